/** Leave, complaints and announcements. */
export abstract class FeaturesRepository {
  // -- leave endpoints

  // -- complaint endpoints
}
