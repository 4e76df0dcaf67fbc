/** The icons the tab bar draws, filled and outlined, under their camel-case names. */
export {
  add,
  addOutline,
  home,
  homeOutline,
  notifications,
  notificationsOutline,
  person,
  personOutline,
  search,
  searchOutline,
} from 'ionicons/icons';
