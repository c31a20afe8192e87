// index.html's first script: the addressed page's first call goes out before the app's script is in.
import { startEarlyCalls } from './platform/early_calls'

startEarlyCalls()
