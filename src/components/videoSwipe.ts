// Vant's swiper with its styles, for the home tab's videos: a chunk of its own, fetched when the
// section that holds it is drawn, not with the home tab.
import { Swipe, SwipeItem } from 'vant'
import 'vant/es/swipe/style/index'
import 'vant/es/swipe-item/style/index'

export { Swipe, SwipeItem }
