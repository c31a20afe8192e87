// Records of the user's account: the login record, addresses, membership, wallet and shop.
import type { Figure, Id } from './goods'

/** The stored login record (login, get_user_info). */
export interface UserInfo {
  token?: string
  avatar?: string
  nick_name?: string
  [k: string]: unknown
}

/** An address of the address book. */
export interface AddressRow {
  address_id: Id
  user_name?: string
  display_mobile?: string
  mobile?: string
  is_default?: Figure
  province?: string
  city?: string
  area?: string
  address?: string
}
/** One stored address in full, for its edit form. */
export interface AddressDetail {
  user_name?: unknown
  mobile?: unknown
  province_id?: unknown
  city_id?: unknown
  area_id?: unknown
  province?: unknown
  city?: unknown
  area?: unknown
  address?: unknown
  is_default?: unknown
}

export interface MemberLevel {
  id?: Id
  title?: string
  price?: Figure
  content?: string
}

export interface DistributionMember {
  distribution_id?: Id
  user_id?: Id
  avatar?: string
  nick_name?: string
  amount?: Figure
}
/** The shop owner's dashboard; also its application state. */
export interface DistributionInfo {
  commission_amount?: Figure
  qrcode_url?: string
  member_list?: DistributionMember[]
  status?: unknown
  reject_reason?: unknown
}
export interface CommissionRecord {
  cover?: string
  title?: string
  add_time?: string
  price?: Figure
  profit?: Figure
}

export interface IntegralRecord {
  category_title?: string
  add_date?: string
  integral?: Figure
}
export interface FinanceRecord {
  type_name?: string
  add_time_text?: string
  money?: Figure
}
export interface ProfitRecord {
  time?: string
  money?: Figure
}
/** A ledger reply: its rows under one member, and header figures beside them. */
export interface LedgerPage<Row> {
  list?: Row[]
  finance_list?: Row[]
  [k: string]: unknown
}

/** An address as the edit page hands it over: the fields a typed address is submitted with. */
export interface TypedAddress {
  user_name: string
  true_name: string
  mobile: string
  province_id: Id
  city_id: Id
  area_id: Id
  province: string
  city: string
  area: string
  address: string
  address_id?: Id
}
/** The delivery address order creation shows: a stored one, one from the preview, or one handed over. */
export type DeliveryAddress = Partial<AddressRow> | TypedAddress

/** A node of the server's region list: province, city or district. */
export interface RegionNode {
  id: Id
  name: string
  children?: RegionNode[]
}
/** What the region picker reports when it closes: the chosen names and the server's ids. */
export interface RegionReport {
  province: string
  city: string
  town: string
  provinceCode: Id
  cityCode: Id
  townCode: Id
  visible: boolean
  isChose: boolean
}
