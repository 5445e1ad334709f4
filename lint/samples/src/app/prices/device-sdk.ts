// dorvel/modules: a device SDK outside platform/, even fetched.
export const camera = () => import('@capacitor/camera');
