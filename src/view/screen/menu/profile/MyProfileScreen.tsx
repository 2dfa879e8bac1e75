import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../../analytics/RouteAwareAnalytics';
import { DI } from '../../../../di/DI';
import { showConfirmDialog } from '../../../../extensions/Dialogs';
import { showToast } from '../../../../extensions/Toast';
import { logError } from '../../../../logging/log';
import { FormValidator, isEmail } from '../../../../model/incidents/FormValidator';
import { Profile } from '../../../../model/Profile';
import { useBackGuard, useOptionalScreenContext } from '../../../navigation/NavigatorContext';
import { AssetIcon } from '../../../widgets/AssetIcon';
import { DrawerFrame } from '../../../widgets/drawer/DrawerFrame';
import { DrawerItem } from '../../../widgets/drawer/DrawerItem';
import { DrawerItemModel } from '../../../widgets/drawer/DrawerItemModel';
import { DrawerMenu } from '../../../widgets/drawer/DrawerMenu';
import { FormController, TarluneForm } from '../../../widgets/form/FormScope';
import { TarluneDropDown } from '../../../widgets/form/TarluneDropDown';
import { TarluneProfileTextField } from '../../../widgets/form/TarluneProfileTextField';
import { UpperCaseTextFormatter } from '../../../widgets/form/UpperCaseTextFormatter';
import { AppToolbar } from '../../../widgets/frame/AppToolbar';
import { BottomBar } from '../../../widgets/frame/BottomBar';
import './myProfile.css';

export interface MyProfileScreenProps {
  /** True when the drawer opened the screen; false when the incidents part of the app did. */
  openedFromMenu: boolean;
}

/** Document types (0 DNI, 1 NIE, 2 passport) with their option texts, in the list's order. */
const DOCUMENT_TYPES: readonly [number, string][] = [
  [0, 'profile_document_type_dni'],
  [1, 'profile_document_type_nie'],
  [2, 'profile_document_type_passport'],
];

/** Answer channels (1 phone, 2 e-mail, 0 none) with their option texts, in the list's order. */
const CHANNELS: readonly [number, string][] = [
  [1, 'profile_phone'],
  [2, 'profile_email'],
  [0, 'profile_none'],
];

const PHONE_CHANNEL = 1;
const EMAIL_CHANNEL = 2;

const upperCase = [new UpperCaseTextFormatter()];

interface ViewState {
  loading: boolean;
  /** A profile is stored. */
  stored: boolean;
  /** The contact data are unlocked. */
  edit: boolean;
}

/** The option text of a code, or none for a code without one. */
function optionText(
  options: readonly [number, string][],
  code: number | null,
  t: (key: string) => string,
): string | undefined {
  const key = options.find(([c]) => c === code)?.[1];
  return key === undefined ? undefined : t(key);
}

/**
 * The citizen's profile: name, surname, identity document and the channel the council answers
 * by. Once stored, the name and the document are locked; the contact data open with the edit
 * icon. Removing the profile also removes every stored incident with its photos.
 */
export function MyProfileScreen({ openedFromMenu }: MyProfileScreenProps) {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  useRouteAwareAnalytics(AnalyticsRoute.PROFILE);

  const [view, setView] = useState<ViewState>({ loading: true, stored: false, edit: false });
  const [edited, setEditedState] = useState(() => Profile.empty());
  // What the edits are measured against: the profile as last loaded or saved.
  const [storedCopy, setStoredCopyState] = useState(() => Profile.empty());
  // The guards read these, so they always see the latest edit.
  const editedRef = useRef(edited);
  const storedCopyRef = useRef(storedCopy);
  // A new value for each channel choice: the phone and e-mail fields start again, emptied.
  const [channelChoice, setChannelChoice] = useState(0);
  const [form] = useState(() => new FormController());

  const setEdited = (profile: Profile) => {
    editedRef.current = profile;
    setEditedState(profile);
  };
  const setStoredCopy = (profile: Profile) => {
    storedCopyRef.current = profile;
    setStoredCopyState(profile);
  };
  const change = (update: (p: Profile) => void) => {
    const next = editedRef.current.copy();
    update(next);
    setEdited(next);
  };

  useEffect(() => {
    let alive = true;
    const load = async () => {
      const profiles = DI.profileRepository;
      if (await profiles.hasProfile()) {
        const profile = profiles.getProfile();
        if (!alive) return;
        setEdited(profile);
        setStoredCopy(profile.copy());
        setView({ loading: false, stored: true, edit: false });
      } else if (alive) {
        setView({ loading: false, stored: false, edit: false });
      }
    };
    // A failed read leaves the screen loading, with its empty body.
    load().catch((e) => void logError('MyProfileScreen.load', e));
    return () => {
      alive = false;
    };
  }, []);

  /** True when nothing differs from what is stored, or when the citizen agrees to lose it. */
  const confirmExit = useCallback(async (): Promise<boolean> => {
    if (editedRef.current.equals(storedCopyRef.current)) return true;
    return showConfirmDialog(t('yes'), {
      message: t('warning_lost_changes'),
      cancelText: t('cancel'),
    });
  }, [t]);
  useBackGuard(confirmExit);

  const save = async () => {
    if (!form.validate()) return;
    try {
      const profiles = DI.profileRepository;
      await profiles.hasProfile();
      try {
        void DI.tracker.clickSignUp().catch(() => undefined);
      } catch {
        // analytics never holds the save
      }
      const profile = editedRef.current;
      await profiles.saveProfile(profile);
      setStoredCopy(profile.copy());
      setView({ loading: false, stored: true, edit: false });
      if (openedFromMenu) showToast(t('profile_saved'));
      else
        await DI.navigator.navigateToHomeSection(
          context,
          new DrawerItemModel(DrawerItem.INCIDENTS),
        );
    } catch (e) {
      // Nothing after the failed step happens; what was stored stays.
      void logError('MyProfileScreen.save', e);
    }
  };

  const remove = async () => {
    const confirmed = await showConfirmDialog(t('accept'), {
      title: t('profile_remove_confirmation_title'),
      message: t('profile_remove_confirmation_message'),
      cancelText: t('cancel'),
    });
    if (!confirmed) return;
    try {
      await DI.profileRepository.removeProfile();
      await DI.incidentsRepository.removeIncidents();
      // A fresh screen in place of this one; the removed profile leaves nothing to keep.
      if (openedFromMenu)
        await DI.navigator.navigateToHomeSection(context, new DrawerItemModel(DrawerItem.PROFILE));
      else await DI.navigator.navigateToProfileScreen(context);
    } catch (e) {
      void logError('MyProfileScreen.remove', e);
    }
  };

  const closeKeyboard = (e: PointerEvent) => {
    const target = e.target as Element;
    if (target.closest('input, select, textarea')) return;
    const active = document.activeElement as HTMLElement | null;
    if (active && active.matches('input, select, textarea')) active.blur();
  };

  const documentLocked = view.stored;
  const contactLocked = view.stored && !view.edit;
  const documentTexts = DOCUMENT_TYPES.map(([, key]) => t(key));
  const channelTexts = CHANNELS.map(([, key]) => t(key));

  const formView = (
    <TarluneForm controller={form}>
      <div className="my-profile-form" data-testid={view.stored ? 'profile-stored' : 'profile-new'}>
        <span
          className="my-profile-picture"
          role="img"
          aria-label={t('accessibility_profile_image')}
        >
          <AssetIcon
            src="assets/icon/icon_user.svg"
            width={70}
            color="var(--color-textColorGrey)"
          />
        </span>
        <TarluneProfileTextField
          initialText={edited.name}
          keyboardType="text"
          label={t('profile_name')}
          onChanged={(text) => change((p) => void (p.name = text))}
          validator={(text) =>
            FormValidator.isEmpty(text) ? t('new_incident_mandatory_field') : ''
          }
          readOnly={documentLocked}
          errorTitle={t('profile_name')}
          errorMessage={t('profile_name_popup_error')}
        />
        <TarluneProfileTextField
          initialText={edited.surname}
          keyboardType="text"
          label={t('profile_surname')}
          onChanged={(text) => change((p) => void (p.surname = text))}
          validator={(text) =>
            FormValidator.isEmpty(text) ? t('new_incident_mandatory_field') : ''
          }
          readOnly={documentLocked}
          errorTitle={t('profile_surname')}
          errorMessage={t('profile_surname_popup_error')}
        />
        <div className="my-profile-document-row tarlune-field-row">
          <div className="my-profile-document-type">
            <TarluneDropDown
              value={optionText(DOCUMENT_TYPES, edited.documentType, t)}
              label={t('profile_document')}
              items={documentTexts}
              onChanged={(text) =>
                change((p) => {
                  p.documentType =
                    text === documentTexts[0] ? 0 : text === documentTexts[1] ? 1 : 2;
                })
              }
              validator={(text) => (text ? '' : t('profile_document'))}
              readOnly={documentLocked}
            />
          </div>
          <div className="my-profile-document-number">
            <TarluneProfileTextField
              initialText={edited.documentNumber}
              keyboardType="text"
              inputFormatters={upperCase}
              label={t('profile_number')}
              leftInset={20}
              onChanged={(text) => change((p) => void (p.documentNumber = text))}
              validator={(text) => documentNumberError(text, edited.documentType, t)}
              readOnly={documentLocked}
              errorTitle={t('profile_number')}
              errorMessage={t('profile_document_description_popup_error')}
            />
          </div>
        </div>
        <TarluneDropDown
          value={optionText(CHANNELS, edited.sendToType, t)}
          label={t('profile_send_response')}
          items={channelTexts}
          onChanged={(text) => {
            // Every choice, the current one included, starts the contact data afresh.
            change((p) => {
              p.sendToType =
                text === channelTexts[0]
                  ? PHONE_CHANNEL
                  : text === channelTexts[1]
                    ? EMAIL_CHANNEL
                    : 0;
              p.phone = '';
              p.email = '';
            });
            setChannelChoice((n) => n + 1);
          }}
          validator={(text) => (text ? '' : t('profile_send_response'))}
          readOnly={contactLocked}
        />
        {edited.sendToType === PHONE_CHANNEL && (
          <TarluneProfileTextField
            key={`phone-${channelChoice}`}
            initialText={edited.phone}
            keyboardType="phone"
            label={t('profile_phone')}
            onChanged={(text) => change((p) => void (p.phone = text))}
            validator={(text) =>
              FormValidator.isPhone(text) ? '' : t('profile_phone_format_error')
            }
            readOnly={contactLocked}
            errorTitle={t('profile_phone')}
            errorMessage={t('profile_phone_popup_error')}
          />
        )}
        {edited.sendToType === EMAIL_CHANNEL && (
          <TarluneProfileTextField
            key={`email-${channelChoice}`}
            initialText={edited.email}
            keyboardType="email"
            label={t('profile_email')}
            onChanged={(text) => change((p) => void (p.email = text))}
            validator={(text) => (isEmail(text) ? '' : t('profile_email_format_error'))}
            readOnly={contactLocked}
            errorTitle={t('profile_email')}
            errorMessage={t('profile_mail_popup_error')}
          />
        )}
      </div>
    </TarluneForm>
  );

  const bar = edited.areFilled() ? (
    <BottomBar
      child={
        <div className="my-profile-bar">
          <button
            type="button"
            className="my-profile-bar-icon"
            aria-label={t('accessibility_profile_trash_icon')}
            onClick={() => void remove()}
          >
            <AssetIcon src="assets/icon/toolbar_trash.svg" width={24} />
          </button>
          {view.stored && (
            <button
              type="button"
              className="my-profile-bar-icon"
              aria-label={t('accessibility_profile_edit_icon')}
              onClick={() => setView((v) => ({ ...v, edit: true }))}
            >
              <AssetIcon src="assets/icon/toolbar_edit.svg" width={24} />
            </button>
          )}
          <span className="my-profile-bar-space" />
          {!edited.equals(storedCopy) && (
            <button type="button" className="my-profile-save" onClick={() => void save()}>
              {t(openedFromMenu ? 'save_profile' : 'continue').toUpperCase()}
            </button>
          )}
        </div>
      }
    />
  ) : null;

  return (
    <DrawerFrame
      drawer={() => (
        <DrawerMenu selectedItem={DrawerItem.PROFILE} confirmNavigation={confirmExit} />
      )}
    >
      <main className="my-profile-screen" data-testid="profile-screen">
        <AppToolbar title={t('item_my_profile')} showMenu />
        <div className="my-profile-body" onPointerDown={closeKeyboard}>
          {!view.loading && formView}
        </div>
        {!view.loading && bar}
      </main>
    </DrawerFrame>
  );
}

/** The document number's checks, in order: filled in, a type chosen, valid for that type. */
function documentNumberError(
  text: string,
  documentType: number | null,
  t: (key: string) => string,
): string {
  if (FormValidator.isEmpty(text)) return t('new_incident_mandatory_field');
  if (documentType === null) return t('profile_document_select_error');
  const valid =
    documentType === 0
      ? FormValidator.isDni(text)
      : documentType === 1
        ? FormValidator.isNie(text)
        : documentType === 2
          ? FormValidator.isPassport(text)
          : true;
  return valid ? '' : t('profile_document_document_error');
}

export default MyProfileScreen;
