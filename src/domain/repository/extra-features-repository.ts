/** Blood requests, community, visitors, hostel ID and vehicle pass. */
export abstract class ExtraFeaturesRepository {}
