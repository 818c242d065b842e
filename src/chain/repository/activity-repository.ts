/** The base type under which screens find the activity repository. */
export abstract class BaseActivityRepository {}

/** Has no state and no operations; the route table hands one to its screens. */
export class ActivityRepository extends BaseActivityRepository {}
