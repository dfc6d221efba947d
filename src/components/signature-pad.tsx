import { Box } from "@mui/material";
import { type PointerEvent, useCallback, useMemo, useRef, useSyncExternalStore } from "react";
import {
  drawStrokes,
  type PadPoint,
  SIGNATURE_DOT_RADIUS,
  SIGNATURE_PEN_WIDTH,
  type SignatureController,
} from "../utils/signature";

/** The pad's side in logical pixels; points are recorded in this frame whatever size it is shown at. */
const SIGNATURE_PAD_SIZE = 320;

interface Strokes {
  path: string;
  dots: { x: number; y: number }[];
}

/** The same strokes as the saved picture: lines to move points, dots elsewhere. */
function strokesOf(points: readonly PadPoint[]): Strokes {
  const path: string[] = [];
  const dots: { x: number; y: number }[] = [];
  let penX = Number.NaN;
  let penY = Number.NaN;
  drawStrokes(points, {
    line(fromX, fromY, toX, toY) {
      if (fromX !== penX || fromY !== penY) path.push(`M${fromX} ${fromY}`);
      path.push(`L${toX} ${toY}`);
      penX = toX;
      penY = toY;
    },
    dot(x, y) {
      dots.push({ x, y });
    },
  });
  return { path: path.join(""), dots };
}

function isOnPad(x: number, y: number): boolean {
  return x >= 0 && y >= 0 && x <= SIGNATURE_PAD_SIZE && y <= SIGNATURE_PAD_SIZE;
}

/**
 * A square drawing area on Pointer Events. Touch-down and lift record tap points, dragging records
 * move points; points off the pad are not recorded. It takes every gesture that starts on it, so
 * signing neither scrolls the page nor turns it (the pager leaves `data-pager-ignore` alone).
 */
export function SignaturePad({
  controller,
  label,
  onStrokeEnd,
}: {
  controller: SignatureController;
  label: string;
  /** After the pen lifted, with the stroke's points in the controller. */
  onStrokeEnd?: () => void;
}) {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const points = useSyncExternalStore(
    subscribe,
    () => controller.points,
    () => controller.points,
  );
  const strokes = useMemo(() => strokesOf(points), [points]);
  const activePointer = useRef<number | undefined>(undefined);

  const record = (event: PointerEvent<SVGSVGElement>, kind: PadPoint["kind"]) => {
    const bounds = event.currentTarget.getBoundingClientRect();
    const scale = bounds.width > 0 ? SIGNATURE_PAD_SIZE / bounds.width : 1;
    const events = kind === "move" ? (event.nativeEvent.getCoalescedEvents?.() ?? []) : [];
    for (const sample of events.length > 0 ? events : [event]) {
      const dx = (sample.clientX - bounds.left) * scale;
      const dy = (sample.clientY - bounds.top) * scale;
      if (isOnPad(dx, dy)) controller.add({ dx, dy, kind });
    }
  };

  const onPointerDown = (event: PointerEvent<SVGSVGElement>) => {
    if (!event.isPrimary || event.button !== 0 || activePointer.current !== undefined) return;
    event.preventDefault();
    // Capture keeps the stroke ours when the finger strays off the pad and back.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    activePointer.current = event.pointerId;
    record(event, "tap");
  };
  const onPointerMove = (event: PointerEvent<SVGSVGElement>) => {
    if (event.pointerId !== activePointer.current) return;
    event.preventDefault();
    record(event, "move");
  };
  const onPointerEnd = (event: PointerEvent<SVGSVGElement>) => {
    if (event.pointerId !== activePointer.current) return;
    activePointer.current = undefined;
    record(event, "tap");
    onStrokeEnd?.();
  };

  return (
    <Box
      component="svg"
      role="img"
      aria-label={label}
      data-pager-ignore=""
      viewBox={`0 0 ${SIGNATURE_PAD_SIZE} ${SIGNATURE_PAD_SIZE}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{
        display: "block",
        width: SIGNATURE_PAD_SIZE,
        maxWidth: "100%",
        aspectRatio: "1",
        bgcolor: "#E5E5E5",
        touchAction: "none",
        userSelect: "none",
        WebkitUserSelect: "none",
        cursor: "crosshair",
      }}
    >
      <path
        d={strokes.path}
        fill="none"
        stroke="#000000"
        strokeWidth={SIGNATURE_PEN_WIDTH}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {strokes.dots.map((dot, i) => (
        // Dots never move once drawn, so their position in the list is a stable key.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <circle key={i} cx={dot.x} cy={dot.y} r={SIGNATURE_DOT_RADIUS} fill="#000000" />
      ))}
    </Box>
  );
}
