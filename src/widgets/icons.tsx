/*
 * Draws named icons as inline SVG from a table of shapes kept in the code, so no icon font or
 * image is loaded. The table's keys are also the type of the allowed names, which the set of
 * mirrored arrows and the component's props both build on. On each render the component works out
 * the mirroring from the current language and the fill from the given colour, then places the
 * shape found under the name in an svg element of the requested size.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { argb } from '../contstans/colors';

// Simple hand-drawn glyphs on a 24 by 24 grid, named after the Material icons they stand for.
const glyphs = {
  locationHistory: (
    <>
      <path d="M5 3h14a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4l-3 3-3-3H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z" />
      <circle cx="12" cy="8.5" r="2.5" fill="var(--icon-bg, #02105c)" />
      <path d="M7 15.5c.8-2.2 2.8-3.5 5-3.5s4.2 1.3 5 3.5z" fill="var(--icon-bg, #02105c)" />
    </>
  ),
  arrowForwardIos: <path d="M7.4 3.4 9 1.8 19.2 12 9 22.2l-1.6-1.6L16 12z" />,
  arrowForward: <path d="M12 4 10.6 5.4 16.2 11H4v2h12.2l-5.6 5.6L12 20l8-8z" />,
  arrowBack: <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />,
  arrowBackRounded: (
    <path d="M19 11H7.8l4.9-4.9a1 1 0 0 0-1.4-1.4l-6.6 6.6a1 1 0 0 0 0 1.4l6.6 6.6a1 1 0 0 0 1.4-1.4L7.8 13H19a1 1 0 0 0 0-2z" />
  ),
  contactsOutlined: (
    <path
      fillRule="evenodd"
      d="M4 1h16v2H4zm0 20h16v2H4zM4 5h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2zm0 2v10h16V7zm8 1.2a2.3 2.3 0 1 1 0 4.6 2.3 2.3 0 0 1 0-4.6zM7.5 16c.5-1.8 2.4-2.8 4.5-2.8s4 1 4.5 2.8z"
    />
  ),
  privacyTipOutlined: (
    <path
      fillRule="evenodd"
      d="M12 1 3 5v6c0 5.6 3.8 10.7 9 12 5.2-1.3 9-6.4 9-12V5zm0 2.2 7 3.1V11c0 4.5-3 8.6-7 9.9-4-1.3-7-5.4-7-9.9V6.3zM11 7h2v2h-2zm0 4h2v6h-2z"
    />
  ),
  deleteForever: (
    <path
      fillRule="evenodd"
      d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zm2.5-8.1 1.4-1.4L12 11.6l2.1-2.1 1.4 1.4-2.1 2.1 2.1 2.1-1.4 1.4-2.1-2.1-2.1 2.1-1.4-1.4 2.1-2.1zM15.5 4l-1-1h-5l-1 1H5v2h14V4z"
    />
  ),
  cancel: (
    <path
      fillRule="evenodd"
      d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 13.6L15.6 17 12 13.4 8.4 17 7 15.6l3.6-3.6L7 8.4 8.4 7l3.6 3.6L15.6 7 17 8.4 13.4 12z"
    />
  ),
  download: <path d="M5 20h14v-2H5zM19 9h-4V3H9v6H5l7 7z" />,
  wordpress: (
    <path
      fillRule="evenodd"
      d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 1.6a8.4 8.4 0 0 1 5.7 2.2c-1.3 0-2 1.1-2 2.2 0 1 .6 1.8 1.2 2.8.5.8 1 1.8 1 3.3 0 1-.4 2.2-.9 3.8l-1.1 3.8-4-11.9h1.4V8.4H8.9v1.4h1.3l1.7 4.7-2.4 7.2L5.9 9.8h1.4V8.4H4.7A8.4 8.4 0 0 1 12 3.6zM3.6 12c0-1.2.3-2.4.7-3.4l4 11a8.4 8.4 0 0 1-4.7-7.6zm8.6 1.1 2.6 7-.1.2a8.4 8.4 0 0 1-5 .1zm7.2-4.2a8.4 8.4 0 0 1-3 10.6l2.6-7.4c.4-1.2.6-2.1.4-3.2z"
    />
  ),
  mail: (
    <path
      fillRule="evenodd"
      d="M4 4h16a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zm0 4v10h16V8l-8 5zm.5-2 7.5 4.7L19.5 6z"
    />
  ),
  email: <path d="M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 4-8 5-8-5V6l8 5 8-5z" />,
  telegram: (
    <path
      fillRule="evenodd"
      d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm4.6 6.8-1.6 7.7c-.1.5-.5.7-1 .4l-2.6-1.9-1.2 1.2c-.2.2-.3.3-.6.3l.2-2.7 4.8-4.4c.2-.2 0-.3-.3-.1l-6 3.8-2.6-.8c-.5-.2-.5-.6.1-.8l10.1-3.9c.5-.2.9.1.7 1.2z"
    />
  ),
  logout: (
    <path d="M5 5h7V3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h7v-2H5zm16 7-4-4v3H9v2h8v3z" />
  ),
  supportAgent: (
    <path
      fillRule="evenodd"
      d="M12 2a8 8 0 0 0-8 8v4a2 2 0 0 0 2 2h1v-6H6a6 6 0 0 1 12 0h-1v6h1v1a2 2 0 0 1-2 2h-3v2h3a4 4 0 0 0 4-4v-1a2 2 0 0 0 1-1.7v-3.3a2 2 0 0 0-1-1.7V10a8 8 0 0 0-8-8zm-2.5 9a1.2 1.2 0 1 1 0 2.4 1.2 1.2 0 0 1 0-2.4zm5 0a1.2 1.2 0 1 1 0 2.4 1.2 1.2 0 0 1 0-2.4zM8.8 15.5h6.4A3.8 3.8 0 0 1 12 17.5a3.8 3.8 0 0 1-3.2-2z"
    />
  ),
  notificationsActive: (
    <path d="M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6v-5c0-3.1-1.6-5.6-4.5-6.3V4a1.5 1.5 0 0 0-3 0v.7C7.6 5.4 6 7.9 6 11v5l-2 2v1h16v-1zM7.6 2.6 6.2 1.2A10.4 10.4 0 0 0 2 9h2a8.5 8.5 0 0 1 3.6-6.4zM20 9h2a10.4 10.4 0 0 0-4.2-7.8l-1.4 1.4A8.5 8.5 0 0 1 20 9z" />
  ),
  visibilityOutlined: (
    <path
      fillRule="evenodd"
      d="M12 5C7 5 2.7 8.1 1 12.5 2.7 16.9 7 20 12 20s9.3-3.1 11-7.5C21.3 8.1 17 5 12 5zm0 13c-3.8 0-7.1-2.1-8.7-5.5C4.9 9.1 8.2 7 12 7s7.1 2.1 8.7 5.5C19.1 15.9 15.8 18 12 18zm0-9a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7zm0 5a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3z"
    />
  ),
  visibilityOffOutlined: (
    <path
      fillRule="evenodd"
      d="M2.8 2.8 1.4 4.2l3 3A11.8 11.8 0 0 0 1 12.5C2.7 16.9 7 20 12 20c1.6 0 3.1-.3 4.5-.9l3.3 3.3 1.4-1.4zM12 18c-3.8 0-7.1-2.1-8.7-5.5a9.8 9.8 0 0 1 2.6-3.8l2.3 2.3a3.5 3.5 0 0 0 4.8 4.8l1.9 1.9c-.9.2-1.9.3-2.9.3zm0-11c3.8 0 7.1 2.1 8.7 5.5a9.7 9.7 0 0 1-2.4 3.5l1.4 1.4c1.5-1.3 2.6-3 3.3-4.9C21.3 8.1 17 5 12 5c-1.3 0-2.5.2-3.7.6L10 7.2c.6-.1 1.3-.2 2-.2z"
    />
  ),
} satisfies Record<string, ReactNode>;

/**
 * The keys of the table as a union of literal names. This works because the table uses satisfies:
 * each value is checked to be a ReactNode while the exact keys are kept. Annotating the table as a
 * Record with string keys would widen this type to string, and a misspelt name would then compile
 * and draw nothing. A new entry is allowed as a name at once; removing one breaks the callers that
 * name it at compile time.
 */
export type IconName = keyof typeof glyphs;

// Icons that point along the reading direction flip in right-to-left layouts.
const directional: ReadonlySet<IconName> = new Set<IconName>(['arrowForwardIos', 'arrowForward', 'arrowBack', 'arrowBackRounded']);

export interface IconProps {
  readonly name: IconName;
  /**
   * Used for both width and height, in CSS pixels; 24 when left out, which draws the grid one to
   * one. The settings row passes 25, so one grid unit becomes 25/24, about 1.04 pixels.
   */
  readonly size?: number;
  /** An ARGB number or a CSS colour; the surrounding text colour when left out. */
  readonly color?: number | string;
  /** Accessible name; without it the icon is decorative. */
  readonly label?: string;
}

/**
 * The label decides how assistive technology meets the icon. With one, the svg gets the img role
 * and that name; without one it has no role and is hidden, so an icon beside a visible title is
 * not announced as well. The checks go by truthiness, so an empty label also leaves the icon
 * hidden.
 */
export function MaterialIcon({ name, size = 24, color, label }: IconProps) {
  // The hook also ties the icon to the language: a language change renders it again, so arrows
  // already on screen turn round.
  const { i18n } = useTranslation();
  // Both conditions must hold. In Arabic "arrowBack" is flipped and "download" is not; in English
  // neither is. A new arrow that follows the reading direction has to be added to the set above,
  // or it keeps pointing the same way in every language.
  const mirror = directional.has(name) && i18n.dir(i18n.language) === 'rtl';
  // The test is for undefined and not for a falsy value, so the number 0 still goes through argb
  // as a colour. The fill sits on the svg and is inherited by the shapes, except where a shape
  // sets its own, as the two inner parts of locationHistory do.
  const fill = color === undefined ? 'currentColor' : typeof color === 'number' ? argb(color) : color;
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={fill}
      data-icon={name}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      style={{ flex: 'none', display: 'block', transform: mirror ? 'scaleX(-1)' : undefined }}
    >
      {glyphs[name]}
    </svg>
  );
}
