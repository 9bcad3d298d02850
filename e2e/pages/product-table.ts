// Test page: the product library's table and the bare table component, for the bench.
import { createApp } from 'vue'
import { installControlKit } from '../../core/modules/control-kit'
import type { TableColumn } from '../../core/shared/product-columns'
import ProductTableProbe from './ProductTableProbe.vue'

interface ProductTableProbeApi {
  screen(fields: TableColumn[], page: number): Promise<number>
  bare(fields: TableColumn[], page: number, token: string): Promise<number>
  rowCount(): number
}

declare global {
  interface Window {
    venkoraProductTable?: ProductTableProbeApi
  }
}

const app = createApp(ProductTableProbe)
installControlKit(app)
window.venkoraProductTable = app.mount('#app') as unknown as ProductTableProbeApi
