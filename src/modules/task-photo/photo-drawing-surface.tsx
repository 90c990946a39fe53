import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type Ref,
} from 'react';
import { useInject } from '../../base/di/container-provider';
import { CanvasTransform, type Rect } from '../../common/widgets/annotations/canvas-transform';
import { Size } from '../../common/widgets/annotations/offset';
import { localPosition, pointerKind } from '../../common/widgets/annotations/painted-canvas';
import { usePinchZoom } from '../../common/widgets/annotations/use-pinch-zoom';
import {
  ZoomPanController,
  type ZoomPanBounds,
} from '../../common/widgets/annotations/zoom-pan-controller';
import { Log } from '../../logs/log';
import { FILE_SYSTEM } from '../../platform/file-system/file-system';
import { PICTURES, type DrawablePicture } from '../../platform/pictures/pictures';
import {
  DRAWING_MODES,
  drawShapes,
  type DrawingMode,
  type DrawingShape,
  type PhotoPoint,
} from './drawing-shapes';
import styles from './photo-drawing-surface.module.css';

/** The labels of the surface's controls, one per mode and per action. */
export interface PhotoDrawingLabels {
  readonly modes: Readonly<Record<DrawingMode, string>>;
  readonly changeMode: string;
  readonly changeColor: string;
  readonly changeBrushSize: string;
  readonly undo: string;
  readonly done: string;
  readonly clearAllProgress: string;
}

/** What the editor asks of the surface. */
export interface PhotoDrawingSurfaceHandle {
  /** The photo with the drawing on it at the photo's own size, as PNG; none when it cannot. */
  exportPng(): Promise<Uint8Array | null>;
}

/** Brush widths on the screen; a mark keeps the width in photo pixels it was drawn with. */
const BRUSH_SIZES = [3, 6, 12] as const;
const TEXT_SIZE = 20;

/** How far the move-and-zoom mode zooms in. */
const MAX_ZOOM = 8;

function boundsOf(picture: DrawablePicture | null): ZoomPanBounds {
  return {
    imageSize: picture === null ? new Size(1, 1) : new Size(picture.width, picture.height),
    minZoomIntensity: 1,
    maxZoomIntensity: MAX_ZOOM,
  };
}

/** Where the photo lies in the view: photo pixels times `scale`, moved by `dx`, `dy`. */
interface Fit {
  readonly scale: number;
  readonly dx: number;
  readonly dy: number;
  /** The part of the view the photo is drawn in. */
  readonly clip: Rect;
}

function fitOf(controller: ZoomPanController, picture: DrawablePicture | null): Fit | null {
  if (picture === null || !controller.canPaint) return null;
  const transform = new CanvasTransform(
    controller.relatedSizes,
    controller.offset,
    new Size(picture.width, picture.height),
    controller.viewSize,
  );
  const clip = transform.destinationRect;
  const scale = clip.width / controller.relatedSizes.sourceSize.width;
  return {
    scale,
    dx: clip.left + clip.width / 2 - transform.centre.x * scale,
    dy: clip.top + clip.height / 2 - transform.centre.y * scale,
    clip,
  };
}

/**
 * A drawing surface over a photo file: free hand, straight, dashed and arrowed lines,
 * rectangles, circles and text, in the given colours and three brush sizes, with undo and
 * "clear all". It draws on a Canvas 2D and exports the photo with the drawing at full size.
 */
export function PhotoDrawingSurface({
  photo,
  colors,
  labels,
  disabled,
  handle,
}: {
  readonly photo: string;
  readonly colors: readonly string[];
  readonly labels: PhotoDrawingLabels;
  readonly disabled: boolean;
  readonly handle: Ref<PhotoDrawingSurfaceHandle>;
}) {
  const files = useInject(FILE_SYSTEM);
  const pictures = useInject(PICTURES);
  const [picture, setPicture] = useState<DrawablePicture | null>(null);
  const [mode, setMode] = useState<DrawingMode>('drawing');
  const [choosing, setChoosing] = useState<'mode' | 'color' | null>(null);
  const [color, setColor] = useState(colors[0] ?? '#ff0000');
  const [brush, setBrush] = useState(0);
  const [shapes, setShapes] = useState<readonly DrawingShape[]>([]);
  const [growing, setGrowing] = useState<DrawingShape | null>(null);
  const [typing, setTyping] = useState<{ readonly at: PhotoPoint; readonly text: string } | null>(
    null,
  );
  const {
    root: stageRef,
    controller,
    tracker,
  } = usePinchZoom(
    (onChanged) => new ZoomPanController(boundsOf(null), onChanged),
    boundsOf(picture),
  );
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const drawn = useRef(shapes);
  drawn.current = shapes;

  useEffect(() => {
    let shown = true;
    let made: DrawablePicture | null = null;
    pictures
      .drawable(photo, async () => ({ bytes: await files.readBytes(photo), type: '' }))
      .then(({ drawable }) => {
        made = drawable;
        if (shown) setPicture(drawable);
        else drawable?.close();
      })
      .catch((error: unknown) => Log.error(`PhotoDrawingSurface cannot show ${photo}`, error));
    return () => {
      shown = false;
      made?.close();
    };
  }, [files, pictures, photo]);

  // The photo arrived after the view was measured: fitted to it now.
  useEffect(() => {
    if (picture !== null && !controller.viewSize.equals(Size.zero)) {
      controller.measure(controller.viewSize);
    }
  }, [controller, picture]);

  useImperativeHandle(
    handle,
    () => ({
      async exportPng() {
        if (picture === null || typeof document === 'undefined') return null;
        const canvas = document.createElement('canvas');
        canvas.width = picture.width;
        canvas.height = picture.height;
        const context = canvas.getContext('2d');
        if (context === null) return null;
        context.drawImage(picture.image, 0, 0);
        drawShapes(context, drawn.current);
        const blob = await new Promise<Blob | null>((resolve) =>
          canvas.toBlob(resolve, 'image/png'),
        );
        return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
      },
    }),
    [picture],
  );

  const fit = fitOf(controller, picture);
  const size = controller.viewSize;

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null || picture === null || fit === null) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.max(1, Math.round(size.width * ratio));
    canvas.height = Math.max(1, Math.round(size.height * ratio));
    const context = canvas.getContext('2d');
    if (context === null) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, size.width, size.height);
    context.save();
    context.beginPath();
    context.rect(fit.clip.left, fit.clip.top, fit.clip.width, fit.clip.height);
    context.clip();
    context.setTransform(
      ratio * fit.scale,
      0,
      0,
      ratio * fit.scale,
      ratio * fit.dx,
      ratio * fit.dy,
    );
    context.drawImage(picture.image, 0, 0);
    drawShapes(context, growing === null ? shapes : [...shapes, growing]);
    context.restore();
  });

  const toPhoto = (event: ReactPointerEvent<HTMLElement>): PhotoPoint | null => {
    if (fit === null) return null;
    const rect = event.currentTarget.getBoundingClientRect();
    return {
      x: (event.clientX - rect.left - fit.dx) / fit.scale,
      y: (event.clientY - rect.top - fit.dy) / fit.scale,
    };
  };
  const width = () => (fit === null ? 1 : BRUSH_SIZES[brush]! / fit.scale);

  const local = (event: ReactPointerEvent<HTMLElement>) =>
    localPosition(event.currentTarget, event);
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (disabled) return;
    if (mode === 'none') {
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // A pointer the browser no longer tracks cannot be captured.
      }
      tracker.pointerDown(event.pointerId, local(event), pointerKind(event.pointerType));
      return;
    }
    const at = toPhoto(event);
    if (at === null) return;
    if (mode === 'text') {
      setTyping({ at, text: '' });
      return;
    }
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks cannot be captured.
    }
    setGrowing(
      mode === 'drawing'
        ? { kind: 'drawing', points: [at], color, width: width() }
        : { kind: mode, from: at, to: at, color, width: width() },
    );
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    tracker.pointerMove(event.pointerId, local(event));
    const at = toPhoto(event);
    if (at === null || growing === null) return;
    setGrowing(
      growing.kind === 'drawing'
        ? { ...growing, points: [...growing.points, at] }
        : growing.kind === 'text'
          ? growing
          : { ...growing, to: at },
    );
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    tracker.pointerUp(event.pointerId);
    if (growing !== null) setShapes((all) => [...all, growing]);
    setGrowing(null);
  };
  const commitText = () => {
    if (typing !== null && typing.text.trim() !== '' && fit !== null) {
      const { at, text } = typing;
      setShapes((all) => [...all, { kind: 'text', at, text, color, width: TEXT_SIZE / fit.scale }]);
    }
    setTyping(null);
  };

  return (
    <div
      className={styles.surface}
      data-testid="photo_drawing_surface"
      data-shapes={shapes.length}
      data-mode={mode}
      data-zoom={controller.zoomIntensity}
      style={disabled ? { pointerEvents: 'none' } : undefined}
    >
      <div className={styles.toolbar}>
        <button
          type="button"
          className={styles.tool}
          aria-pressed={choosing === 'mode'}
          aria-label={`${labels.changeMode}: ${labels.modes[mode]}`}
          data-testid="edit_photo_mode_btn"
          disabled={disabled}
          onClick={() => setChoosing(choosing === 'mode' ? null : 'mode')}
        >
          {labels.modes[mode]}
        </button>
        <button
          type="button"
          className={styles.swatch}
          style={{ background: color }}
          aria-label={labels.changeColor}
          aria-pressed={choosing === 'color'}
          data-testid="edit_photo_color_btn"
          disabled={disabled}
          onClick={() => setChoosing(choosing === 'color' ? null : 'color')}
        />
        <button
          type="button"
          className={styles.tool}
          data-testid="edit_photo_brush_btn"
          disabled={disabled}
          onClick={() => setBrush((brush + 1) % BRUSH_SIZES.length)}
        >
          {`${labels.changeBrushSize} ${brush + 1}`}
        </button>
        <button
          type="button"
          className={styles.tool}
          data-testid="edit_photo_undo_btn"
          disabled={disabled || shapes.length === 0}
          onClick={() => setShapes((all) => all.slice(0, -1))}
        >
          {labels.undo}
        </button>
        <button
          type="button"
          className={styles.tool}
          data-testid="edit_photo_clear_btn"
          disabled={disabled || shapes.length === 0}
          onClick={() => setShapes([])}
        >
          {labels.clearAllProgress}
        </button>
      </div>
      {choosing === 'mode' && (
        <div className={styles.toolbar} role="listbox" aria-label={labels.changeMode}>
          {DRAWING_MODES.map((each) => (
            <button
              key={each}
              type="button"
              role="option"
              aria-selected={each === mode}
              aria-pressed={each === mode}
              className={styles.tool}
              data-testid={`edit_photo_mode_${each}`}
              onClick={() => {
                setMode(each);
                setChoosing(null);
              }}
            >
              {labels.modes[each]}
            </button>
          ))}
        </div>
      )}
      {choosing === 'color' && (
        <div className={styles.toolbar} aria-label={labels.changeColor}>
          {colors.map((each, index) => (
            <button
              key={each}
              type="button"
              className={styles.swatch}
              style={{ background: each }}
              aria-label={`${labels.changeColor} ${index + 1}`}
              aria-pressed={each === color}
              data-testid={`edit_photo_color_${index}`}
              onClick={() => {
                setColor(each);
                setChoosing(null);
              }}
            />
          ))}
        </div>
      )}
      <div
        ref={stageRef}
        className={styles.stage}
        data-testid="edit_photo_stage"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={(event) => {
          tracker.pointerCancel(event.pointerId);
          setGrowing(null);
        }}
      >
        {picture !== null && (
          <canvas ref={canvasRef} className={styles.canvas} data-testid="edit_photo_canvas" />
        )}
        {typing !== null && fit !== null && (
          <div
            className={styles.textEntry}
            style={{
              left: fit.dx + typing.at.x * fit.scale,
              top: fit.dy + typing.at.y * fit.scale,
            }}
            onPointerDown={(event) => event.stopPropagation()}
          >
            <input
              autoFocus
              value={typing.text}
              aria-label={labels.modes.text}
              data-testid="edit_photo_text_input"
              onChange={(event) => setTyping({ ...typing, text: event.target.value })}
            />
            <button
              type="button"
              className={styles.tool}
              data-testid="edit_photo_text_done_btn"
              onClick={commitText}
            >
              {labels.done}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
