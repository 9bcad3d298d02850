/** Template faults and other developer notes; the model keeps the one log, which the sheet code shares. */
export { developerLog } from '../../templates/model/developer-log'
