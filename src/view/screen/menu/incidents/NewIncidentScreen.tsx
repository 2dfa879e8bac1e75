import { IonSpinner } from '@ionic/react';
import {
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type PointerEvent,
} from 'react';
import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../../analytics/RouteAwareAnalytics';
import { track } from '../../../../analytics/track';
import { DI } from '../../../../di/DI';
import { showConfirmDialog } from '../../../../extensions/Dialogs';
import { showToast } from '../../../../extensions/Toast';
import { logError } from '../../../../logging/log';
import type { IncidentTypeDetail } from '../../../../model/incidents/IncidentTypeDetail';
import type { Language } from '../../../../model/Language';
import { TovnikItem } from '../../../../model/TovnikItem';
import { useBackGuard, useOptionalScreenContext } from '../../../navigation/NavigatorContext';
import { DetailFloatingActionButton } from '../../../widgets/detail/DetailFloatingActionButton';
import { TarluneDropDown } from '../../../widgets/form/TarluneDropDown';
import { FormController, TarluneForm } from '../../../widgets/form/FormScope';
import { TarluneTextField } from '../../../widgets/form/TarluneTextField';
import { AppToolbar } from '../../../widgets/frame/AppToolbar';
import { DefaultErrorWidget } from '../../../widgets/frame/DefaultErrorWidget';
import { useDetailLoad } from '../useDetailLoad';
import { MapImage } from './address/MapImage';
import {
  FieldId,
  formRows,
  NewIncidentViewModel,
  rowError,
  type FormRow,
} from './NewIncidentViewModel';
import { PhotosSection, type PhotosSectionHandle } from './PhotosSection';
import './newIncident.css';

export const MAP_IMAGE_WIDTH = 360;
export const MAP_IMAGE_HEIGHT = 138;

/**
 * The form on which the citizen reports one incident of a type: the address on a map, the
 * type's fields, a comment and up to three photos. The send press checks everything, asks for a
 * stored profile, then sends and stores the incident and shows the created-incident screen;
 * when that closes, this screen closes with true.
 */
export function NewIncidentScreen({ typeId }: { typeId: number }) {
  const { t } = useTranslation();
  useRouteAwareAnalytics(AnalyticsRoute.NEW_INCIDENT);
  const context = useOptionalScreenContext();
  const [language] = useState<Language>(() => DI.settings.getLanguage());
  const [vm] = useState(
    () =>
      new NewIncidentViewModel({
        repository: DI.incidentsRepository,
        language,
        hasProfile: () => DI.profileRepository.hasProfile(),
        translate: (key) => t(key),
        newId: () => DI.random.v4(),
        trackSend: (category, photos, type) =>
          track((tracker) => tracker.clickSendIncident(category, photos, type)),
        logError: (message, e) => void logError(message, e),
      }),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const form = useMemo(() => new FormController(), []);
  const photos = useRef<PhotosSectionHandle>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const { state, reload } = useDetailLoad<IncidentTypeDetail>(async () => {
    try {
      const detail = await DI.incidentsRepository.getIncidentTypeDetailById(typeId);
      vm.setIncidentTypeDetail(detail);
      return detail;
    } catch (e) {
      void logError('NewIncidentScreen.getIncidentTypeDetail', e);
      return 'failed';
    }
  });
  const detail = state.kind === 'loaded' ? state.value : undefined;

  // One press at a time: the profile check runs before the spinner hides the button.
  const pressing = useRef(false);

  // Leaving: the form asks first; the error view has no form to lose. While a send press is
  // being handled neither back does anything: the sending still reads the photos in the
  // temporary folder that leaving empties, and its outcome is shown next.
  const confirmExit = useCallback(async (): Promise<boolean> => {
    if (pressing.current || vm.isLoading) return false;
    if (state.kind === 'failed') return true;
    return showConfirmDialog(t('accept'), {
      title: t('new_incident_confirm_exit_title'),
      message: t('new_incident_confirm_exit_description'),
      cancelText: t('cancel'),
    });
  }, [state.kind, t, vm]);
  useBackGuard(confirmExit);

  const onBackPressed = async () => {
    if (!context || !(await confirmExit())) return;
    try {
      await DI.imageInteractor.removeTemporaryFiles();
    } catch (e) {
      void logError('NewIncidentScreen.removeTemporaryFiles', e);
    }
    context.navigator.popRoute(context.route);
  };

  const onMapImageClicked = async () => {
    const chosen = await DI.navigator.navigateToIncidentAddressScreen(context, vm.address);
    if (!chosen || !alive.current) return;
    vm.setAddress(chosen);
    redraw();
  };

  const onPhotoCaptured = () => {
    vm.errors.delete(FieldId.IMAGES);
    redraw();
  };

  const onSend = async (type: IncidentTypeDetail) => {
    if (pressing.current) return;
    pressing.current = true;
    let outcome;
    try {
      outcome = await vm.send(type, photos.current?.slots ?? [], form, redraw);
    } finally {
      pressing.current = false;
    }
    if (!alive.current) return;
    switch (outcome.kind) {
      case 'invalid':
        redraw();
        return;
      case 'noProfile':
        void showConfirmDialog(t('incident_notice_go_to_profile'), {
          title: t('incident_notice_info_title'),
          message: t('incident_notice_profile_required'),
          cancelText: t('cancel'),
          confirmAction: () => DI.navigator.navigateToProfileScreen(context),
        });
        return;
      case 'failed':
        showToast(t('default_error_description_primary'));
        return;
      case 'sent':
        await DI.navigator.navigateToCreatedIncidentScreen(context, outcome.incident, type, {
          fromClaim: false,
        });
        if (context) context.navigator.popRoute(context.route, true);
    }
  };

  const title = detail ? ` ${detail.shortDescription.get(language) ?? ''}` : '';
  const spinner = (
    <div className="new-incident-spinner" data-testid="new-incident-spinner">
      <IonSpinner name="circular" aria-label={t('loading')} />
    </div>
  );

  let body;
  if (state.kind === 'failed') {
    body = (
      <div className="new-incident-body" data-testid="new-incident-error">
        <DefaultErrorWidget withToolbar={false} onRetry={() => reload(true)} />
      </div>
    );
  } else if (!detail) {
    body = spinner;
  } else {
    // While sending, the spinner stands in for the form, which stays (hidden) with its values
    // and photos, so that a failed sending gives it back as it was.
    const sending = vm.isLoading;
    body = (
      <>
        {sending && spinner}
        <div className="new-incident-body" hidden={sending} onPointerDown={closeKeyboard}>
          <div className="new-incident-scroll">
            <TarluneForm controller={form}>
              <div className="new-incident-map">
                <MapImage
                  geoRepository={DI.geoRepository}
                  address={vm.address}
                  width={MAP_IMAGE_WIDTH}
                  height={MAP_IMAGE_HEIGHT}
                  errorText={vm.errors.get(FieldId.ADDRESS)}
                  onTap={() => void onMapImageClicked()}
                />
              </div>
              <Fields vm={vm} detail={detail} language={language} redraw={redraw} />
              <PhotosSection
                ref={photos}
                errorText={vm.errors.get(FieldId.IMAGES) ?? ''}
                onPhotoCaptured={onPhotoCaptured}
              />
            </TarluneForm>
          </div>
        </div>
        {!sending && (
          <div className="new-incident-send-bar">
            <button
              type="button"
              className="new-incident-send"
              data-testid="new-incident-send"
              onClick={() => void onSend(detail)}
            >
              {t('new_incident_send').toUpperCase()}
            </button>
            <DetailFloatingActionButton item={TovnikItem.fromIncidentType(detail)} />
          </div>
        )}
      </>
    );
  }

  return (
    <div className="new-incident-screen" data-testid="new-incident-screen">
      <AppToolbar title={title} showMenu={false} onBack={() => void onBackPressed()} />
      {body}
    </div>
  );
}

/** A touch anywhere in the form closes the keyboard (a field touched takes the focus again). */
function closeKeyboard(e: PointerEvent) {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== e.target && focused !== document.body)
    focused.blur();
}

interface FieldsProps {
  vm: NewIncidentViewModel;
  detail: IncidentTypeDetail;
  language: Language;
  redraw: () => void;
}

/** One row per field of the type, in order, then the comment. */
function Fields({ vm, detail, language, redraw }: FieldsProps) {
  const { t } = useTranslation();
  const message = (key: string | undefined) => (key ? t(key) : undefined);
  const row = (r: FormRow, index: number) => {
    const key = `${r.field.id}-${index}`;
    switch (r.kind) {
      case 'dropDown':
        return (
          <TarluneDropDown
            key={key}
            label={r.label}
            items={r.options}
            value={r.field.getValue(vm.getFieldValue(r.field.id), language) || null}
            readOnly={false}
            onChanged={(text) => {
              vm.chooseOption(r.field, text, language);
              redraw();
            }}
            validator={(text) => message(rowError('dropDown', text, vm.validating))}
          />
        );
      case 'text':
        return (
          <TarluneTextField
            key={key}
            label={r.label}
            initialValue=""
            keyboardType="multiline"
            minLines={1}
            maxLines={1}
            maxLength={100}
            onSaved={(text) => vm.setFieldValue(r.field.id, text)}
            validator={(text) => message(rowError('text', text, vm.validating))}
          />
        );
      case 'contactNumber':
        return (
          <TarluneTextField
            key={key}
            label={r.label}
            initialValue=""
            keyboardType="phone"
            minLines={1}
            maxLength={9}
            onSaved={(text) => vm.setFieldValue(r.field.id, text)}
            validator={(text) => message(rowError('contactNumber', text, vm.validating))}
          />
        );
      default:
        return null;
    }
  };
  return (
    <div className="new-incident-fields" data-testid="new-incident-fields">
      {formRows(detail, language).map(row)}
      <div className="new-incident-comment">
        <TarluneTextField
          label={t('new_incident_comments_field')}
          helperText={t('new_incident_optional_field')}
          initialValue=""
          keyboardType="multiline"
          minLines={2}
          maxLines={5}
          maxLength={1200}
          onSaved={(text) => vm.setComments(text)}
          validator={(text) => message(rowError('comment', text, vm.validating))}
        />
      </div>
    </div>
  );
}

export default NewIncidentScreen;
