// The Vant controls behind the registry's ready-made controls, in one lazily loaded chunk.
import type { Component } from 'vue'
import { Area, Badge, Dialog, Empty, Icon, Loading, Popup, ShareSheet, Stepper } from 'vant'
import 'vant/es/area/style'
import 'vant/es/badge/style'
import 'vant/es/dialog/style'
import 'vant/es/empty/style'
import 'vant/es/icon/style'
import 'vant/es/loading/style'
import 'vant/es/popup/style'
import 'vant/es/share-sheet/style'
import 'vant/es/stepper/style'
import LoadMore from '@/components/ui/load_more.vue'

/**
 * Keys must match the control names in the registry's `CONTROLS` rows exactly: they are plain
 * strings, so a missing one passes type checking and only rejects with "no control …" when that
 * entry loads. Two rows may share a key, as both steppers do with `van-stepper`.
 */
export const CONTROL_COMPONENTS: Readonly<Record<string, Component>> = {
  'van-area': Area,
  'van-badge': Badge,
  'van-dialog': Dialog,
  'van-empty': Empty,
  'van-icon': Icon,
  'van-loading': Loading,
  'van-popup': Popup,
  'van-share-sheet': ShareSheet,
  'van-stepper': Stepper,
  LoadMore,
}
