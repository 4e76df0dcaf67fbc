import { Routes } from '@angular/router';

/** A film's details and the screens it opens, below "tabs". */
export const DETAILS_ROUTES: Routes = [];
