import { createQilanApp, launchApp } from './bootstrap'
import './styles/base.css'

launchApp(createQilanApp(), '#app')
