import { Children, type CSSProperties, type ReactNode } from 'react';
import { cssColor, type Color } from '@/common/color';
import { textStyleCss, type TextStyle } from '@/common/theme';
import { rem } from '@/common/size';
import { cssLength, type Length } from './AssetImageView';

/** An operation the view does not support. */
export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
}

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/** Insets in design units: one value for all sides, or per side. */
export type Edges =
  | number
  | {
      left?: number;
      top?: number;
      right?: number;
      bottom?: number;
      horizontal?: number;
      vertical?: number;
    };

export type Clip = 'none' | 'hardEdge' | 'antiAlias';

/** The decoration and layout fields shared by every member of the family. */
export interface StyledBoxProps {
  onTap?: () => void;
  /** Default corner radius; each corner falls back to it. */
  radius?: number;
  topLeft?: number;
  topRight?: number;
  bottomRight?: number;
  bottomLeft?: number;
  color?: Color;
  /** Painted only when `borderWidth` is given. */
  borderColor?: Color;
  borderWidth?: number;
  /** When given, the background is a gradient to `gradientEnd` (or `color`); `color` is not painted. */
  gradientStart?: Color;
  gradientEnd?: Color;
  /** Where the gradient starts and ends (middle of the left edge to middle of the right edge). */
  begin?: Alignment;
  end?: Alignment;
  alignment?: Alignment;
  padding?: Edges;
  margin?: Edges;
  width?: Length;
  height?: Length;
  clip?: Clip;
  className?: string;
  style?: CSSProperties;
}

const AXIS: Record<Alignment, [x: number, y: number]> = {
  topLeft: [-1, -1],
  topCenter: [0, -1],
  topRight: [1, -1],
  centerLeft: [-1, 0],
  center: [0, 0],
  centerRight: [1, 0],
  bottomLeft: [-1, 1],
  bottomCenter: [0, 1],
  bottomRight: [1, 1],
};

function place(value: number): string {
  return value < 0 ? 'flex-start' : value > 0 ? 'flex-end' : 'center';
}

function edgesCss(edges: Edges | undefined): string | undefined {
  if (edges === undefined) return undefined;
  if (typeof edges === 'number') return rem(edges);
  const top = edges.top ?? edges.vertical ?? 0;
  const bottom = edges.bottom ?? edges.vertical ?? 0;
  const left = edges.left ?? edges.horizontal ?? 0;
  const right = edges.right ?? edges.horizontal ?? 0;
  return [top, right, bottom, left].map(rem).join(' ');
}

/** The CSS direction of a gradient running from `begin` to `end`. */
function gradientDirection(begin: Alignment, end: Alignment): string {
  const [bx, by] = AXIS[begin];
  const [ex, ey] = AXIS[end];
  if (bx === -ex && by === -ey && (ex !== 0 || ey !== 0)) {
    const vertical = ey < 0 ? 'top' : ey > 0 ? 'bottom' : '';
    const horizontal = ex < 0 ? 'left' : ex > 0 ? 'right' : '';
    return `to ${[vertical, horizontal].filter(Boolean).join(' ')}`;
  }
  const angle = (Math.atan2(ex - bx, -(ey - by)) * 180) / Math.PI;
  return `${Math.round(angle * 100) / 100}deg`;
}

function decorationCss(props: StyledBoxProps): CSSProperties {
  const css: CSSProperties = {};
  if (props.gradientStart !== undefined) {
    const to = props.gradientEnd ?? props.color ?? props.gradientStart;
    const direction = gradientDirection(props.begin ?? 'centerLeft', props.end ?? 'centerRight');
    css.backgroundImage = `linear-gradient(${direction}, ${cssColor(props.gradientStart)}, ${cssColor(to)})`;
  } else if (props.color !== undefined) {
    css.backgroundColor = cssColor(props.color);
  }
  if (props.borderWidth !== undefined) {
    css.border = `${rem(props.borderWidth)} solid ${cssColor(props.borderColor ?? 0xff000000)}`;
  }
  const corner = (value: number | undefined) => rem(value ?? props.radius ?? 0);
  const corners = [props.topLeft, props.topRight, props.bottomRight, props.bottomLeft];
  if (props.radius !== undefined || corners.some((c) => c !== undefined)) {
    css.borderRadius = corners.map(corner).join(' ');
  }
  return css;
}

/**
 * The decorated container every member builds on. `fill` stretches the content over the box when
 * no alignment places it (the members' own content nodes); a plain child keeps its own size.
 */
function DecoratedBox({
  props,
  content,
  fill,
}: {
  props: StyledBoxProps;
  content: ReactNode;
  fill: boolean;
}) {
  const { alignment, onTap } = props;
  const layout: CSSProperties = alignment
    ? {
        display: 'flex',
        justifyContent: place(AXIS[alignment][0]),
        alignItems: place(AXIS[alignment][1]),
      }
    : fill
      ? { display: 'flex', alignItems: 'stretch' }
      : { display: 'block' };
  const style: CSSProperties = {
    boxSizing: 'border-box',
    ...layout,
    padding: edgesCss(props.padding),
    margin: edgesCss(props.margin),
    width: cssLength(props.width),
    height: cssLength(props.height),
    overflow: props.clip === undefined || props.clip === 'none' ? undefined : 'hidden',
    cursor: onTap ? 'pointer' : undefined,
    ...decorationCss(props),
    ...props.style,
  };
  return (
    <div className={props.className} style={style} onClick={onTap}>
      {content}
    </div>
  );
}

const FILL: CSSProperties = { flex: '1 1 auto', minWidth: 0 };

/** A decorated box around at most one child. */
export function StyledBox({ children, ...props }: StyledBoxProps & { children?: ReactNode }) {
  const items = Children.toArray(children);
  if (items.length > 1) throw new UnsupportedError('仅支持1个child');
  return <DecoratedBox props={props} content={items[0] ?? null} fill={false} />;
}

export type MainAxisAlignment =
  'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';

export interface StyledFlexProps extends StyledBoxProps {
  mainAxisAlignment?: MainAxisAlignment;
  /** 'max' takes the whole main axis, 'min' only what the children need. */
  mainAxisSize?: 'min' | 'max';
  crossAxisAlignment?: CrossAxisAlignment;
  children?: ReactNode;
}

const JUSTIFY: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};
const ALIGN: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
};

function StyledFlex({
  direction,
  mainAxisAlignment = 'start',
  mainAxisSize = 'max',
  crossAxisAlignment = 'center',
  children,
  ...props
}: StyledFlexProps & { direction: 'row' | 'column' }) {
  const shrinkWrap = mainAxisSize === 'min' && !props.alignment;
  const content = (
    <div
      style={{
        display: 'flex',
        flexDirection: direction,
        justifyContent: JUSTIFY[mainAxisAlignment],
        alignItems: ALIGN[crossAxisAlignment],
        ...(props.alignment || shrinkWrap ? { flex: 'none' } : FILL),
      }}
    >
      {children}
    </div>
  );
  return <DecoratedBox props={props} content={content} fill />;
}

/** A decorated box holding a horizontal line of its children. */
export function StyledRow(props: StyledFlexProps) {
  return <StyledFlex {...props} direction="row" />;
}

/** A decorated box holding a vertical line of its children. */
export function StyledColumn(props: StyledFlexProps) {
  return <StyledFlex {...props} direction="column" />;
}

/** A decorated box stacking its children on one another, placed by the box's alignment. */
export function StyledStack({ children, ...props }: StyledBoxProps & { children?: ReactNode }) {
  const [x, y] = AXIS[props.alignment ?? 'topLeft'];
  const items = Children.toArray(children).map((child, i) => (
    <div key={i} style={{ gridArea: '1 / 1', justifySelf: place(x), alignSelf: place(y) }}>
      {child}
    </div>
  ));
  const content = <div style={{ display: 'grid', position: 'relative', ...FILL }}>{items}</div>;
  // The stack does its own placing; the box only decorates and sizes it.
  return <DecoratedBox props={{ ...props, alignment: undefined }} content={content} fill />;
}

export interface StyledWrapProps extends StyledBoxProps {
  direction?: 'horizontal' | 'vertical';
  children?: ReactNode;
}

/** A decorated box wrapping its children into runs, start-aligned, items centred across a run. */
export function StyledWrap({ direction = 'horizontal', children, ...props }: StyledWrapProps) {
  const content = (
    <div
      style={{
        display: 'flex',
        flexDirection: direction === 'horizontal' ? 'row' : 'column',
        flexWrap: 'wrap',
        justifyContent: 'flex-start',
        alignContent: 'flex-start',
        alignItems: 'center',
        ...(props.alignment ? { flex: 'none' } : FILL),
      }}
    >
      {children}
    </div>
  );
  return <DecoratedBox props={props} content={content} fill />;
}

export interface StyledTextProps extends StyledBoxProps {
  text: string;
  /** Takes precedence over `textColor`, `fontSize` and `fontWeight`. */
  textStyle?: TextStyle;
  /** Also colours the text's decorations. */
  textColor?: Color;
  fontSize?: number;
  fontWeight?: number;
  textAlign?: 'left' | 'center' | 'right' | 'start' | 'end' | 'justify';
  overflow?: 'clip' | 'ellipsis' | 'visible';
  maxLines?: number;
  /** Image before the text. */
  prefix?: ReactNode;
  /** Image after the text. */
  suffix?: ReactNode;
  /** Gap between each present image and the text. */
  gap?: number;
  children?: never;
}

const TEXT_JUSTIFY: Record<NonNullable<StyledTextProps['textAlign']>, string> = {
  left: 'flex-start',
  start: 'flex-start',
  justify: 'flex-start',
  center: 'center',
  right: 'flex-end',
  end: 'flex-end',
};

/** A decorated text with optional images before and after it. It takes no children. */
export function StyledText(allProps: StyledTextProps) {
  const {
    text,
    textStyle,
    textColor,
    fontSize,
    fontWeight,
    textAlign,
    overflow,
    maxLines,
    prefix,
    suffix,
    gap = 0,
    children,
    ...props
  } = allProps;
  if (Children.count(children as ReactNode) > 0) throw new UnsupportedError('不支持重写');
  const style = textStyle ?? { color: textColor, fontSize, fontWeight };
  const textCss: CSSProperties = {
    ...textStyleCss(style),
    textAlign,
    minWidth: 0,
    overflowWrap: 'anywhere',
  };
  if (style.color !== undefined) textCss.textDecorationColor = cssColor(style.color);
  if (maxLines !== undefined || overflow === 'ellipsis' || overflow === 'clip') {
    textCss.overflow = 'hidden';
    if (overflow === 'ellipsis') textCss.textOverflow = 'ellipsis';
    if (maxLines === 1) textCss.whiteSpace = 'nowrap';
    else if (maxLines !== undefined) {
      textCss.display = '-webkit-box';
      textCss.WebkitBoxOrient = 'vertical';
      textCss.WebkitLineClamp = maxLines;
    }
  }
  const spacer = <span style={{ flex: 'none', width: rem(gap) }} />;
  const content = (
    <div style={{ minWidth: 0, maxWidth: '100%' }}>
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: textAlign ? TEXT_JUSTIFY[textAlign] : 'flex-start',
        }}
      >
        {prefix}
        {prefix ? spacer : null}
        <span style={textCss}>{text}</span>
        {suffix ? spacer : null}
        {suffix}
      </div>
    </div>
  );
  return (
    <DecoratedBox
      props={props}
      content={props.alignment ? content : <div style={FILL}>{content}</div>}
      fill
    />
  );
}
