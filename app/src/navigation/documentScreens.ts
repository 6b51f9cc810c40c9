// The terms, the privacy policy and the in-app web page, opened from either side of sign-in.
export { OpenLinkPage } from '../app/pages/OpenLinkPage';
export { PoliticasPage } from '../app/pages/PoliticasPage';
export { TermosPage } from '../app/pages/TermosPage';
