/** The languages the person reads, most wanted first (BCP 47 tags); empty when unknown. */
export type DeviceLanguageTags = () => string[];
