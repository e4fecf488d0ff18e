/*
 * Renders the account tab from rows described as plain data: `ProfileBox` draws them, and a tap
 * comes back through the row's `onTap`. The language and font size rows put their own element into
 * the local `menu` state, which mounts the matching `PopupMenu` anchored to that row; the choice
 * then goes to the controller, whose labels fill the rows. The storage and sign-out rows keep no
 * state here and hand a ready element to the controller.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { localizations } from '../../global_handles';
import { useController } from '../../platform/route_scope';
import { MainAppBar } from '../../resources/widgets/main_app_bar';
import { PopupMenu } from '../../resources/widgets/popup_menu';
import { ScaleText } from '../../resources/widgets/scale_text';
import { VideoWidget } from '../../resources/widgets/video_widget';
import { AccountController } from './account_controller';
import { accountSymbols } from './widgets/account_symbols';
import { ProfileBox } from './widgets/profile_box';
import type { ProfileBoxItemModel } from './widgets/profile_box_item_model';
import { SignOutQuestion } from './widgets/sign_out_question';
import { StoragePanel } from './widgets/storage_panel';
import './account_view.css';

const INFO_VIDEO = 'assets/video/pluvara_infoGraphic.mp4';

/**
 * Holds the open menu and the row it hangs from as one value, so both menus cannot be open at once
 * and an open menu has an anchor.
 */
type OpenMenu = { kind: 'language' | 'fontSize'; row: HTMLElement };

/**
 * The account tab: the settings with their menus, the storage and sync panel, the sign-out, the
 * informational video, and the installed version at the bottom.
 */
export const AccountView = observer(function AccountView() {
  const controller = useController(AccountController);
  const texts = localizations.value;
  const [menu, setMenu] = useState<OpenMenu | null>(null);

  // Rebuilt on each render, so titles and values come from the texts and controller labels read in
  // that render.
  const settings: ProfileBoxItemModel[] = [
    {
      title: texts.accountLanguage,
      icon: accountSymbols.language,
      value: controller.languageLabel,
      onTap: (row) => setMenu({ kind: 'language', row }),
      testId: 'account-language',
    },
    {
      title: texts.accountFontSize,
      icon: accountSymbols.fontSize,
      value: controller.fontSizeLabel,
      onTap: (row) => setMenu({ kind: 'fontSize', row }),
      testId: 'account-font-size',
    },
  ];
  const storage: ProfileBoxItemModel[] = [
    {
      title: texts.accountStorageAndSync,
      icon: accountSymbols.storage,
      // The panel gets this tab's controller as a prop, so both work on the same state; `void`
      // drops the result because `onTap` returns nothing.
      onTap: () =>
        void controller.openStoragePanel(
          <StoragePanel controller={controller} />,
          texts.accountStorageAndSync,
        ),
      testId: 'account-storage',
    },
  ];
  const signOut: ProfileBoxItemModel[] = [
    {
      title: texts.accountSignOut,
      icon: accountSymbols.logout,
      onTap: () => void controller.logoutDialog(<SignOutQuestion controller={controller} />),
      testId: 'account-sign-out',
    },
  ];

  return (
    <div className="account-view" data-testid="account-view">
      <MainAppBar title={controller.userName} />
      <div className="account-view__body">
        <ProfileBox title={texts.accountAppSettings} items={settings} />
        <ProfileBox items={storage} />
        <ProfileBox items={signOut} />
        <VideoWidget assetPath={INFO_VIDEO} className="account-view__video" />
      </div>
      <ScaleText
        as="footer"
        text={`${texts.accountVersion} ${controller.version}`}
        variant="bodySmall"
        textAlign="center"
        className="account-view__version"
      />
      {menu?.kind === 'language' && (
        <PopupMenu
          anchor={menu.row}
          label={texts.accountLanguage}
          items={controller.languageList.map((language) => ({ value: language.code, label: language.label }))}
          selected={controller.languageCode}
          onSelected={(code) => {
            // The popup stays mounted as long as `menu` is set, so a choice has to clear it just
            // as a dismissal does.
            setMenu(null);
            controller.changeLanguage(code);
          }}
          onDismissed={() => setMenu(null)}
        />
      )}
      {menu?.kind === 'fontSize' && (
        <PopupMenu
          anchor={menu.row}
          label={texts.accountFontSize}
          items={controller.fontSizeList.map((option) => ({ value: option.offset, label: option.label }))}
          selected={controller.fontSizeOffset}
          onSelected={(offset) => {
            // `offset` is the chosen option's `offset`, not its label, the same measure that
            // `selected` takes from `fontSizeOffset`.
            setMenu(null);
            controller.setFontSize(offset);
          }}
          onDismissed={() => setMenu(null)}
        />
      )}
    </div>
  );
});
