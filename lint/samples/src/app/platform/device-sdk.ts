// Clean: the adapters use the SDKs.
export const camera = () => import('@capacitor/camera');
