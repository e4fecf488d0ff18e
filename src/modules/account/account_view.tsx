import { observer } from 'mobx-react-lite';
import { useController } from '../../platform/route_scope';
import { Globals } from '../../resources/globals';
import { MainAppBar } from '../../resources/widgets/main_app_bar';
import { AccountController } from './account_controller';

/** The account tab: the signed-in user's name in the app bar; settings and sign-out come later. */
export const AccountView = observer(function AccountView() {
  useController(AccountController);
  const name = Globals.instance.user?.name ?? '';
  return (
    <div className="tab-page" data-testid="account-view">
      <MainAppBar title={name} />
      <div className="tab-page__body" />
    </div>
  );
});
