// The college service's client: courses, celebrities and the classroom.
import { lazyServiceClient } from '#/base/nets/service_client_loader';

export const collegeClient = lazyServiceClient(() =>
  import('#/base/nets/kiv_college_api').then((m) => [m.KIVCollegeApi] as const),
);
