// The identity SDK's functions that the app calls, named one by one: a namespace import of the
// SDK's own entry would keep every export of it in the build.
export { getApps, initializeApp } from 'firebase/app';
export {
  FacebookAuthProvider,
  GoogleAuthProvider,
  PhoneAuthProvider,
  RecaptchaVerifier,
  browserLocalPersistence,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  getAdditionalUserInfo,
  indexedDBLocalPersistence,
  initializeAuth,
  signInWithCredential,
  signInWithPhoneNumber,
  signInWithPopup,
  signOut,
} from 'firebase/auth';
