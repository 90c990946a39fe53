import logo from '../../../../assets/icons/yndex_logo_ru.svg';
import { useInject } from '../../../base/di/container-provider';
import { URL_LAUNCH_SERVICE } from '../../../device/url-launch-service';
import { Config } from './map-config';
import styles from './store-map.module.css';

/**
 * The map service's logo over the map, for the map type that asks for it; a tap opens the
 * service's maps page in an outside application when the device can open it.
 */
export function YandexLogoWidget({
  config = Config.current,
  bottom,
}: {
  readonly config?: Config;
  /** Its distance from the bottom of the map; the style sheet's when absent. */
  readonly bottom?: number;
}) {
  if (config.mapType.variant !== 'yandex') return null;
  return <ServiceLogo page={config.mapsWebPage} bottom={bottom} />;
}

function ServiceLogo({
  page,
  bottom,
}: {
  readonly page: string | null;
  readonly bottom: number | undefined;
}) {
  const launcher = useInject(URL_LAUNCH_SERVICE);
  const open = async () => {
    if (page !== null && (await launcher.canLaunch(page))) await launcher.launch(page);
  };
  return (
    <button
      type="button"
      className={styles.logo}
      style={bottom === undefined ? undefined : { bottom }}
      data-testid="map_service_logo"
      aria-label="Maps"
      onClick={() => void open()}
    >
      <img src={logo} alt="" />
    </button>
  );
}
