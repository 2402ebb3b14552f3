// The yardstick of the benchmark: Vue 3 and Vant with a five-tab bar, nothing else.

import { createApp } from 'vue'
import Bare from './Bare.vue'

createApp(Bare).mount('#app')
