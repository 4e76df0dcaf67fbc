/** The fixed app identifier that every catalogue-server request carries as its `genre` query value. */
export const APP_GENRE_ID = '906';
