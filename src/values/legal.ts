/**
 * The age from which TAVELO may be used, as the terms and the privacy page state it: the highest
 * age at which a viewer may consent alone to the processing of their data in the European Union
 * (GDPR art. 8), so that one age holds in every country the app reaches and no consent of a
 * parent is ever needed for the analytics and the ads.
 */
export const minimumAge = 16;
