/** This app's id, sent as "id_app" with the list and account actions (Config.idApp). */
export const APP_ID = '1';
