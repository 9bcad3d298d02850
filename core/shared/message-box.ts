/** The control kit's message box with its style, loaded when a screen first asks a question. */
import { ElMessageBox } from 'element-plus'

export { ElMessageBox }
