// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { render as renderBare, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { CanvasProvider } from '../app_kit/canvas';
import userEvent from '@testing-library/user-event';
import { AppColors, argb } from '../contstans/colors';
import { changeLanguage, initLocalization } from '../app_kit/localization';
import { ListTileCustom } from './ListTileCustom';
import { ListTileSettings } from './ListTileSettings';
import { CustomButton } from './CustomButton';
import { CustomImageIcon } from './CustomImageIcon';
import { assetUrl } from './image_assets';

// Sizes follow the screen the canvas reports.
function render(ui: ReactElement) {
  // Goes around every widget here, because the rows take their height from useCanvas.
  return renderBare(<CanvasProvider>{ui}</CanvasProvider>);
}

// Awaited so that localization is ready before the first render; MaterialIcon asks i18n for the
// reading direction while it draws.
beforeAll(async () => {
  await initLocalization(['en']);
});

// jsdom normalises colours to rgb(); compare through a probe element.
function css(colour: string): string {
  // The probe is never attached to the page; setting and reading its inline style is enough.
  // "#fff" comes back as "rgb(255, 255, 255)", the same form a widget's own style reads back in.
  const probe = document.createElement('div');
  probe.style.color = colour;
  return probe.style.color;
}

function iconColour(row: HTMLElement, name: string): string | null {
  // Reads the fill attribute, which is not normalised the way a style is, so callers compare it
  // with the raw string such as "#fff". The result is null when the row holds no icon of that
  // name.
  return row.querySelector(`svg[data-icon="${name}"]`)?.getAttribute('fill') ?? null;
}

describe('card style', () => {
  it.each([
    { name: 'ListTileSettings', ui: <ListTileSettings icon="download" title="Download" trailingIcon="arrowForwardIos" trailingIconColor="#fff" titleColor="#fff" onTap={() => {}} />, testId: 'list-tile-settings' },
    { name: 'CustomButton', ui: <CustomButton label="Login" />, testId: 'custom-button' },
  ])('$name is a card 8% of the screen tall', ({ ui, testId }) => {
    render(ui);
    const card = screen.getByTestId(testId);
    // Computed from the live window height and not from a fixed number: at jsdom's default height
    // of 768 the card is 61.44px.
    expect(card.style.height).toBe(`${window.innerHeight * 0.08}px`);
    expect(card.style.background).toBe(css(argb(AppColors.secondaryColor)));
    expect(card.style.borderRadius).toBe('10px');
    // Only the offsets, blur and spread are compared, so the shadow's grey can change without
    // failing this.
    expect(card.style.boxShadow).toContain('2px 3px 3px 3px');
  });
});

describe('ListTileCustom', () => {
  it('is a card at least 8% of the screen tall that grows for a long value instead of cutting it', () => {
    const long = 'ahmed.al-mansouri.trading.desk@example-brokerage.com';
    render(<ListTileCustom icon="mail" title="E-mail" trailingText={long} textColor="#fff" />);
    const card = screen.getByTestId('list-tile-custom');
    // The row spreads the shared card style and then overrides its height, so the 8% moves to the
    // minimum and the height itself is auto.
    expect(card.style.minHeight).toBe(`${window.innerHeight * 0.08}px`);
    expect(card.style.height).toBe('auto');
    expect(card.style.background).toBe(css(argb(AppColors.secondaryColor)));
    expect(card.style.boxShadow).toContain('2px 3px 3px 3px');
    const value = screen.getByTestId('list-tile-value');
    expect(value.textContent).toBe(long);
    // Isolated, so a Latin value keeps its own direction on an Arabic page.
    expect(value.getAttribute('dir')).toBe('auto');
    // The text styles sit on the span around the bdi element, hence the step up to the parent.
    // Empty textOverflow and whiteSpace mean that neither the ellipsis nor the single-line rule of
    // rowTitleStyle applies here.
    for (const el of [value.parentElement!, screen.getByTestId('list-tile-title')]) {
      expect([el.style.textOverflow, el.style.whiteSpace, el.style.overflowWrap]).toEqual(['', '', 'anywhere']);
    }
  });

  it('ignores taps without an action', async () => {
    const parent = vi.fn();
    render(
      <div onClick={parent}>
        <ListTileCustom icon="mail" title="E-mail" trailingText="a@b.c" textColor="#fff" />
      </div>,
    );
    // Without an action TapArea renders a plain div, so there is no button to find. queryByRole
    // returns null in that case, where getByRole would throw.
    expect(screen.queryByRole('button')).toBeNull();
    await userEvent.click(screen.getByText('a@b.c'));
    // The pointer cursor belongs to the style of TapArea's button branches, so an empty value
    // shows the plain box was drawn.
    expect(screen.getByTestId('list-tile-custom').style.cursor).toBe('');
  });

  it('runs its action on a tap anywhere on the row, and on Enter', async () => {
    const onTap = vi.fn();
    render(<ListTileCustom icon="locationHistory" title="Name" trailingText="Ann" textColor="#000" onTap={onTap} />);
    await userEvent.click(screen.getByText('Ann'));
    screen.getByRole('button').focus();
    await userEvent.keyboard('{Enter}');
    // One call comes from the click on the value text, which bubbles up to the button, and one
    // from Enter, which a focused native button turns into a click.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('draws white whatever text colour it is given', () => {
    // A colour other than white is passed on purpose: the component never reads textColor, so both
    // texts must still come out white.
    render(<ListTileCustom icon="locationHistory" title="Name" trailingText="Ann" textColor="#123456" />);
    expect(screen.getByText('Name').style.color).toBe(css('#fff'));
    expect(screen.getByTestId('list-tile-value').parentElement!.style.color).toBe(css('#fff'));
  });
});

describe('ListTileSettings', () => {
  // The first case gives the trailing icon and the title different colours, so swapping the two
  // props would show there. The const assertion keeps the icon names as literals, which the
  // IconName props require.
  it.each([
    ['Delete Account', 'deleteForever', 'cancel', AppColors.redColor, 0xffffffff],
    ['Download', 'download', 'arrowForwardIos', AppColors.yellowColor, AppColors.yellowColor],
    ['Profile', 'locationHistory', 'arrowForwardIos', 0xffffffff, 0xffffffff],
  ] as const)('the %s row', async (title, icon, trailing, trailingColour, titleColour) => {
    const onTap = vi.fn();
    render(<ListTileSettings icon={icon} title={title} trailingIcon={trailing} trailingIconColor={trailingColour} titleColor={titleColour} onTap={onTap} />);
    const row = screen.getByRole('button');
    // The icon's fill is compared as written, while the title's colour below goes through the
    // probe because it is read from a style.
    expect(iconColour(row, trailing)).toBe(argb(trailingColour));
    expect(iconColour(row, icon)).toBe('#fff');
    expect(screen.getByText(title).style.color).toBe(css(argb(titleColour)));
    await userEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('points its forward arrow the other way in Arabic', async () => {
    // Switched before rendering, so the arrow is drawn right to left from its first render.
    await changeLanguage('ar');
    render(<ListTileSettings icon="download" title="x" trailingIcon="arrowForwardIos" trailingIconColor="#fff" titleColor="#fff" onTap={() => {}} />);
    const arrow = screen.getByRole('button').querySelector<SVGElement>('svg[data-icon="arrowForwardIos"]');
    expect(arrow?.style.transform).toBe('scaleX(-1)');
    // The language is shared by all tests in the file, so it is put back for the ones that follow.
    await changeLanguage('en');
  });
});

describe('CustomButton', () => {
  it('shows its label and has no tap action of its own', () => {
    render(<CustomButton label="Sign Up" />);
    expect(screen.getByText('Sign Up')).toBeTruthy();
    // The label is drawn without a button role; the tap has to come from whatever wraps it.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('CustomImageIcon', () => {
  it('shows the asset on a white disc of radius 26 and runs its action', async () => {
    const onTap = vi.fn();
    render(<CustomImageIcon image="assets/images/google.png" onTap={onTap} label="Google" />);
    // Found by its accessible name, so this line also checks that the label reaches the button.
    // The 52px below is twice the radius of 26.
    const disc = screen.getByRole('button', { name: 'Google' });
    expect([disc.style.width, disc.style.height, disc.style.borderRadius]).toEqual(['52px', '52px', '50%']);
    const img = disc.querySelector('img');
    expect(img?.getAttribute('src')).toBe(assetUrl('assets/images/google.png'));
    // The picture's width follows the window's width and not the disc's fixed size.
    expect(img?.style.width).toBe(`${window.innerWidth * 0.09}px`);
    await userEvent.click(disc);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('image assets', () => {
  it.each(['google', 'apple', 'facebook', 'homeicon', 'whatsapp'])('resolves %s.png to a bundled URL', (name) => {
    const path = `assets/images/${name}.png`;
    // assetUrl returns the path itself when its lookup misses, so getting something else back
    // proves the file was bundled. For google the key looked up is
    // "../../assets/images/google.png".
    expect(assetUrl(path)).not.toBe(path);
  });
});
