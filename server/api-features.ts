export const featureApi = {};
