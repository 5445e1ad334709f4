// dorvel/layers: core knows no feature, not even through import().
export const later = () => import('../reports');
