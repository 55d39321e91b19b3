export { adUnits, type AdUnits } from './ad_units';
export { AddDisplay } from './AddDisplay';
export { BannerAdBox, BANNER_HEIGHT, BANNER_WIDTH } from './BannerAdBox';
