/*
 * Lets the user pick why a product is missing from the shelf and add proof photos, and holds the
 * user back while a required photo is lacking. The page passes its opening arguments to the cubit,
 * and from then on state comes down through selectors while choices go back through changedReason.
 * Both ways of leaving meet in one function that examines the cubit's current state. Product
 * details and photo previews open through the onNavigate callback, whereas the camera is pushed
 * directly after the permission request. The route constant at the end connects the page to its
 * path and inputs.
 */
import { memo, useEffect, useRef } from 'react';
import { useBlocSelector } from '../../../../base/bloc/use-bloc-state';
import { useInject } from '../../../../base/di/container-provider';
import { useBackGuard, useNavigator } from '../../../../common/navigator/navigator-scope';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { useAppTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor, textStyleCss } from '../../../../common/theme/theme-css';
import { APP_SETTINGS_LAUNCHER } from '../../../../common/widgets/banners/app-settings-launcher';
import { BaseAppBar } from '../../../../common/widgets/bars/base-app-bar';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { Alert } from '../../../../common/widgets/dialogs/alert';
import {
  useDialogContext,
  type DialogContext,
} from '../../../../common/widgets/dialogs/dialog-route';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { OosReasonsTypeModel } from '../../../../domain/models/oos-reasons-type-model';
import type { IdOfScene, IdOfVisit } from '../../../../id/ids';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { PERMISSIONS } from '../../../../platform/permissions/permissions';
import { CameraBase } from '../../../../common/widgets/camera/camera-base';
import { permissionRequestContextOf } from '../../../../common/widgets/camera/camera-permission-dialog';
import { OOS_REASON_CUBIT, type OosReasonCubit } from '../../oos-reason/oos-reason-cubit';
import {
  isEmptyOosReason,
  OosReasonSuccessState,
  type OosReasonState,
} from '../../oos-reason/oos-reason-state';
import { moduleRoute, VisitNavigation, VisitRouteInputs } from '../../../opened-visit';
import type { OosReasonPageType } from '../../../../routes/oos-reason-page-type';
import { VisitRoutes } from '../../../../routes/visit-routes';
import { OosPhotoItemWidget } from '../../../barcodes';
import { OosReasonProductShimmer, OosReasonProductTile } from './oos-reason-product';
import radio from '../../../../common/widgets/buttons/radio.module.css';
import styles from './oos-reason-page.module.css';

/**
 * Used only to build destinations; going there is left to onNavigate or the navigator, so one
 * shared instance serves all sections.
 */
const routes = new VisitRoutes();
const PHOTO_SIZE = 80;

/**
 * The data fields are read when the page opens and not followed afterwards; only onNavigate is
 * taken afresh from each render.
 */
export interface OosReasonPageProps {
  readonly reasons: readonly OosReasonsTypeModel[];
  readonly sceneId: IdOfScene;
  readonly listName: string;
  readonly skuGid: number;
  readonly isLocalResult: boolean;
  readonly type: OosReasonPageType;
  readonly visitId: IdOfVisit;
  readonly onNavigate: (destination: RouteDestination) => unknown;
}

/**
 * Narrows the state for the selectors and the leave check. Any state other than success becomes
 * null, so callers need not tell loading from failure.
 */
const successOf = (state: OosReasonState) =>
  state instanceof OosReasonSuccessState ? state : null;

/** A chosen type that needs a proof photo, while the reason has none, keeps the user here. */
function mustStay(state: OosReasonState): boolean {
  const s = successOf(state);
  // With nothing chosen the optional chain gives undefined, which is not true, so the user may go.
  // A type with requiredPhoto blocks while hasPhoto is false and stops blocking with the first
  // photo.
  return s !== null && s.selectedReasonValue?.requiredPhoto === true && !s.reason.hasPhoto;
}

/**
 * Opens the dialog without waiting for it to close, so the caller carries on at once and learns
 * nothing of the answer.
 */
function warnPhotoRequired(dialogs: DialogContext, translate: (key: string) => string): void {
  void Alert.warning(dialogs, translate(TranslationStrings.visit.oosPhotoProofRequired));
}

/**
 * Why a product is out of stock: the product, the reason types offered and, where the
 * configuration allows, the proof photos. The reason holder is the visit module's and outlives
 * the page; each of the three sections follows only its own part of the holder's state.
 */
export function OosReasonPage(props: OosReasonPageProps) {
  const cubit = useInject(OOS_REASON_CUBIT);
  const navigator = useNavigator();
  const dialogs = useDialogContext();
  const translator = useTranslator();
  const translate = (key: string) => translator.translate(key);
  // Subscribes the page shell to the variant alone. Choosing a type or adding a photo within the
  // success state then leaves the app bar and layout untouched.
  const variant = useBlocSelector(cubit, (state) => state.variant);

  // Asked once, with the arguments the page opened with.
  const opening = useRef(props);
  // Reading through the ref keeps the props out of the dependency list. A re-render with new
  // props, such as a rebuilt reasons array, therefore does not fetch again; a different cubit
  // does.
  useEffect(() => {
    const o = opening.current;
    void cubit.fetch({
      isLocalResult: o.isLocalResult,
      listName: o.listName,
      reasons: o.reasons,
      sceneId: o.sceneId,
      skuGid: o.skuGid,
      type: o.type,
      visitUuid: o.visitId,
    });
  }, [cubit]);

  const leave = () => {
    // Reads the state at the moment of leaving instead of a rendered copy. The page does not
    // subscribe to the photos, so a value captured during render could be out of date.
    if (mustStay(cubit.state)) {
      warnPhotoRequired(dialogs, translate);
      return;
    }
    navigator.pop();
  };
  // Returns true in both cases to report the back as handled: leave has either popped the page
  // itself or shown the warning, and nothing further should happen.
  useBackGuard(() => {
    leave();
    return true;
  });

  return (
    <div className={styles.page} data-testid="oos_reason_page">
      <BaseAppBar
        title={translate(TranslationStrings.task.resultSelectReasonAppbar)}
        onWillPop={() => {
          // The false that follows keeps the app bar from popping on its own, as leave has already
          // done so when leaving is allowed. Returning true could pop twice.
          leave();
          return false;
        }}
      />
      {variant === 'failure' ? (
        <p className={styles.error} data-testid="oos_reason_error">
          {translate(TranslationStrings.visit.error.oosSceneError)}
        </p>
      ) : (
        <div className={styles.column}>
          <ProductSection cubit={cubit} onNavigate={props.onNavigate} />
          <ReasonsBox cubit={cubit} onNavigate={props.onNavigate} />
        </div>
      )}
    </div>
  );
}

/**
 * All three sections take the same two props and are wrapped in memo. While both keep their
 * identity, a render of the parent passes them by and they follow their own selectors.
 */
interface SectionProps {
  readonly cubit: OosReasonCubit;
  readonly onNavigate: (destination: RouteDestination) => unknown;
}

/**
 * Has four outcomes: nothing before the success state, the tile once a product is there, the
 * shimmer while the lookup runs, and nothing when it ended without a product.
 */
const ProductSection = memo(function ProductSection({ cubit, onNavigate }: SectionProps) {
  const part = useBlocSelector(cubit, (state) => {
    const s = successOf(state);
    return s === null ? null : { product: s.product, isProductFetching: s.isProductFetching };
  });
  if (part === null) return null;
  const { product } = part;
  // Tested before the fetching flag, so a product already at hand is shown even if a lookup is
  // still under way.
  if (product !== null) {
    return (
      <OosReasonProductTile
        product={product}
        onTap={() => void onNavigate(routes.openProductInfo(product))}
      />
    );
  }
  return part.isProductFetching ? <OosReasonProductShimmer /> : null;
});

const ReasonsBox = memo(function ReasonsBox({ cubit, onNavigate }: SectionProps) {
  const theme = useAppTheme();
  const translator = useTranslator();
  const dialogs = useDialogContext();
  // Takes the reason and the selected type separately, because they drive different things: the
  // reason colours the box, the selected type marks the radio.
  const part = useBlocSelector(cubit, (state) => {
    const s = successOf(state);
    return s === null
      ? null
      : { reason: s.reason, reasons: s.reasons, selected: s.selectedReasonValue };
  });
  if (part === null) return null;
  // Controls width, inset and colour together. Without a reason the box has 1px of border and 16px
  // of padding, with one it has 2px and 15px, which is 17px either way.
  const given = !isEmptyOosReason(part.reason);
  const scheme = theme.colorScheme;

  const onChangedReason = (type: OosReasonsTypeModel | null) => {
    if (type === null) return;
    // Not awaited, so the warning below appears at once rather than after the change has gone
    // through. The choice is made all the same; the warning informs and does not undo it.
    void cubit.changedReason(type);
    // Looks at the type alone, not at photos already taken. Whether a photo is really lacking is
    // decided on leaving, by mustStay.
    if (type.requiredPhoto) warnPhotoRequired(dialogs, (key) => translator.translate(key));
  };

  // The radios are controlled: the checked mark follows the cubit's state through the type's own
  // equals, not object identity. The row key joins id and name, so types that share an id but not
  // a name keep separate rows.
  return (
    <div
      className={styles.box}
      data-testid="oos_reason_box"
      data-border-width={given ? 2 : 1}
      style={{
        // The inset shrinks as the border grows, so that the content stays where it is.
        border: `${given ? 2 : 1}px solid ${cssColor(given ? scheme.green : scheme.outline)}`,
        padding: given ? 15 : 16,
      }}
    >
      <p className={styles.title} style={textStyleCss(theme.textTheme.subtitle)}>
        {translator.translate(TranslationStrings.task.resultSelectReasonTitle)}
        <span style={{ color: cssColor(scheme.error) }}> *</span>
      </p>
      {part.reasons.map((type) => (
        <label key={`${type.id}-${type.name}`} className={styles.radioRow}>
          <input
            type="radio"
            className={radio.radio}
            name="oos_reason"
            value={type.name}
            checked={part.selected !== null && type.equals(part.selected)}
            onChange={() => onChangedReason(type)}
          />
          <span style={textStyleCss(theme.textTheme.bodyLarge)}>{type.name}</span>
        </label>
      ))}
      <PhotoBlock cubit={cubit} onNavigate={onNavigate} />
    </div>
  );
});

/**
 * Lives inside the reasons box but has its own selector, so it can come and go with the chosen
 * type without the box deciding it.
 */
const PhotoBlock = memo(function PhotoBlock({ cubit, onNavigate }: SectionProps) {
  const theme = useAppTheme();
  const translator = useTranslator();
  const dialogs = useDialogContext();
  const navigator = useNavigator();
  const permissions = useInject(PERMISSIONS);
  const appSettings = useInject(APP_SETTINGS_LAUNCHER);
  // Gives null when photos are not allowed, even if the state still holds some. The images are
  // thus hidden, not deleted, by this component.
  const part = useBlocSelector(cubit, (state) => {
    const s = successOf(state);
    return s === null || !s.isPhotoAllowed ? null : { images: s.images, reason: s.reason };
  });
  if (part === null) return null;
  const { reason } = part;

  // The destination is built before permission is requested, so the camera opens for the reason
  // that was current at the tap, however long the user takes over the dialog.
  const addPhoto = async () => {
    const camera = routes.openOosCamera(reason);
    const base = new CameraBase('OosReasonPage', { permissions, appSettings });
    await base.requestPermission(
      permissionRequestContextOf(dialogs, (key) => translator.translate(key)),
      async () => {
        // Runs only once the camera may be used; otherwise the user stays on this page. The push
        // is not awaited, so the permission call does not hang on its outcome.
        void navigator.push(camera);
      },
    );
  };

  // The preview gets the photo's position in this same images list, counted from 0, so the order
  // must not be changed between the state and the strip. With no images the strip is left out and
  // the hint and button remain.
  return (
    <div className={styles.photoBlock} data-testid="oos_reason_photos">
      {part.images.length > 0 && (
        <div className={styles.strip}>
          {part.images.map((image, index) => (
            <OosPhotoItemWidget
              key={image.uuid.value}
              photo={image}
              size={PHOTO_SIZE}
              onTap={() => void onNavigate(routes.openOosPreview(index, reason))}
            />
          ))}
        </div>
      )}
      <p style={textStyleCss(theme.textTheme.bodyMedium)}>
        {translator.translate(TranslationStrings.task.resultReasonPhotoAprove)}
      </p>
      <DebounceButton semanticsId="take_photo_btn" onPressed={addPhoto} style={{ width: '100%' }}>
        <span
          className={styles.outlined}
          style={{
            borderColor: cssColor(theme.colorScheme.primary),
            color: cssColor(theme.colorScheme.primary),
          }}
        >
          {translator.translate(TranslationStrings.task.resultTakePhoto).toUpperCase()}
        </span>
      </DebounceButton>
    </div>
  );
});

/** The visit module's "/oos_reason" route. */
export const OOS_REASON_ROUTE = moduleRoute(
  VisitRoutes.schemes.oosReason,
  VisitRouteInputs.oosReason,
  VisitNavigation.oosReason,
  (inputs, onNavigate) => <OosReasonPage {...inputs} onNavigate={onNavigate} />,
);
