// The carousel library with only the modules our carousels use; fetched on the first carousel.
import Swiper from 'swiper'
import { Autoplay, Pagination } from 'swiper/modules'
import 'swiper/css'
import 'swiper/css/pagination'

export { Swiper, Autoplay, Pagination }
