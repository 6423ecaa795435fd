/**
 * The service's address for copyright complaints, shown (and copied on a tap) on the report page. It belongs
 * to the service, not to the translations: this is the development value, and a production build supplies
 * the service's own address here.
 */
export const copyrightComplaintAddress = 'copyright@tellivo.example';
