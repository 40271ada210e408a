import { settings } from '@/config/settings';
import { HttpClient, ServiceError, form } from '@/core/http';

/** The catalogue's endpoints. */
export class PropertyService {
  private readonly http: HttpClient;

  constructor(readonly baseUrl: string = settings().apiBaseUrl) {
    this.http = new HttpClient(baseUrl);
  }

  addToFavorites(id: number): Promise<boolean> {
    return this._favoriteCall('/addToFavorite', id);
  }

  removeToFavorites(id: number): Promise<boolean> {
    return this._favoriteCall('/removeFromFavorite', id);
  }

  private async _favoriteCall(path: string, id: number): Promise<boolean> {
    const res = await this.http.send({
      method: 'POST',
      path,
      auth: true,
      body: { type: 'form', form: form({ property_id: id }) },
    });
    if (res.status !== 200) throw new ServiceError('Failed to load properties', res.status);
    return true;
  }
}
