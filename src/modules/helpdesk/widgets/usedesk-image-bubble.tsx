import { useState } from 'react';
import { useScreenUnits } from '../../../common/screen/screen-adaptation';
import { CenteredProgressIndicator } from '../../../common/widgets/state-views/centered-progress-indicator';
import { UPLOADING_CONTENT } from '../../../platform/usedesk-chat/usedesk-chat';
import type { ChatViewFile } from '../services/updesk-chat-messages';
import styles from './usedesk-chat-view.module.css';

/** The side of an image bubble, in screen units. */
const SIDE = 200;

/**
 * An image of the outside chat: a 200 by 200 square in the primary colour softened towards
 * white, the image cropped to fill it, a progress indicator until it has loaded; empty while
 * the image is still uploading.
 */
export function UsedeskImageBubble({ message }: { readonly message: ChatViewFile }) {
  const units = useScreenUnits();
  const [loaded, setLoaded] = useState(false);
  const side = SIDE * units.widthUnit;
  const uploading = message.uri === UPLOADING_CONTENT;
  return (
    <span
      className={styles.image}
      style={{ width: side, height: side }}
      data-testid="chat_image"
      data-loaded={loaded}
    >
      {!uploading && <img src={message.uri} alt={message.name} onLoad={() => setLoaded(true)} />}
      {!uploading && !loaded && (
        <span className={styles.spinner}>
          <CenteredProgressIndicator size={32} lineWidth={2} />
        </span>
      )}
    </span>
  );
}
