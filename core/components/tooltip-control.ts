/** The control kit's tooltip, its own chunk: `LateTooltip` loads it when its target is first reached. */
import { ElTooltip } from 'element-plus'

export default ElTooltip
