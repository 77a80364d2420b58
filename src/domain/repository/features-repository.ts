/** Leave, complaints and announcements. */
export abstract class FeaturesRepository {}
