/** The control kit's full-screen picture viewer, its own chunk: the global name loads it on first use. */
import { ElImageViewer } from 'element-plus'

export default ElImageViewer
