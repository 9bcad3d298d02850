// Relative imports only: the stand-in service, which runs without the build's path aliases, stores
// new projects from this same record.
import type { QuotationProject } from './quotation-records'

/** A project with every field the store, the editor and the service's project records read. */
export const emptyProject: Readonly<QuotationProject> = Object.freeze({
  id: '',
  name: '',
  belongs: '',
  startDate: '',
  approachDate: '',
  conferenceHall: { approachDate: '', address: '' },
  participants: [],
  projectNumber: '',
  projectRequirements: '',
  approvelState: '',
  customer: { id: '', name: '', email: '', address: '', personInCharge: '', contactInformation: '' },
})
