import logo from '../../../../assets/icons/yndex_logo_ru.svg';
import { useInject } from '../../../base/di/container-provider';
import { URL_LAUNCH_SERVICE } from '../../../device/url-launch-service';
import { Config } from './map-config';
import styles from './store-map.module.css';

/**
 * The map service's logo over the map, for the map type that asks for it; a tap opens the
 * service's maps page in an outside application when the device can open it.
 */
export function YandexLogoWidget({ config = Config.current }: { readonly config?: Config }) {
  if (config.mapType.variant !== 'yandex') return null;
  return <ServiceLogo page={config.mapsWebPage} />;
}

function ServiceLogo({ page }: { readonly page: string | null }) {
  const launcher = useInject(URL_LAUNCH_SERVICE);
  const open = async () => {
    if (page !== null && (await launcher.canLaunch(page))) await launcher.launch(page);
  };
  return (
    <button
      type="button"
      className={styles.logo}
      data-testid="map_service_logo"
      aria-label="Maps"
      onClick={() => void open()}
    >
      <img src={logo} alt="" />
    </button>
  );
}
