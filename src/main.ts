import { createQilanApp, launchApp } from './bootstrap'
import './styles/palette.css'
import './styles/base.css'

launchApp(createQilanApp(), '#app')
