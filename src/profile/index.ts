import { pageEntry, type SubsystemPages } from '../ui/view';
import { UserprofilePage } from './userprofile-page';
import { userprofileView } from './userprofile-page.view';

export const pages: SubsystemPages = {
  UserprofilePage: pageEntry(
    'page-userprofile',
    (ctx) => new UserprofilePage(ctx),
    userprofileView,
  ),
};
