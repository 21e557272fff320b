import { ChangeNotifier } from '../../../toolkit';

/** A change notifier reachable from every page; it carries no state of its own. */
export class LoginNotifier extends ChangeNotifier {}

export const loginNotifierName = 'LoginNotifier';
