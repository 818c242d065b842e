import { handleResponse, type API } from '../../foundation/api';
import { MediumResponse } from './article-data';

/** The news feed of the backend ("/media-coverage"), asked without a session of its own. */
export class MediaRepository {
  constructor(private readonly api: API) {}

  /** The feed; none when the backend refused or sent no data. A malformed feed fails. */
  async getNews(): Promise<MediumResponse | undefined> {
    const reply = await handleResponse<unknown>(this.api.getNews());
    if (!reply.success || reply.data === null || reply.data === undefined) return undefined;
    return MediumResponse.fromJson(reply.data);
  }
}
