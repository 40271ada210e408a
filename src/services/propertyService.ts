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

  // --- PDF brochure (begin) ---

  /**
   * Asks the service for a brochure; on success the one element is its download link, on a
   * refusal the pair "Error", "Error". Opens nothing itself.
   */
  async exportPdf(input: ExportPdfInput): Promise<string[]> {
    // Key order is the order the service documents for this body.
    const value: Record<string, string | number | number[]> = {
      id: input.id,
      name: input.name,
      city: input.city,
      address: input.address,
      company_name: input.companyName,
      employee_name: input.employeeName,
      position: input.position,
      phone: input.phone,
      email: input.email,
      image: [...input.image],
      banner_image: [...input.bannerImage][0] ?? 0,
      links: [...input.links],
      apartment: [...input.apartment],
    };
    const units = [...input.apartment];
    if (units.length === 1 && units[0] !== undefined) value.single = units[0];
    value.facility = [...input.facility];
    const res = await this.http.send({
      method: 'POST',
      path: '/exportPdf',
      auth: true,
      body: { type: 'json', value },
    });
    if (res.status !== 200) return ['Error', 'Error'];
    const link = res.json().download_link;
    if (typeof link !== 'string') throw new Error('exportPdf: the answer has no "download_link"');
    return [link];
  }

  // --- PDF brochure (end) ---
}

// --- PDF brochure input (begin) ---

/** What goes into a brochure; id lists in the order they were chosen. */
export interface ExportPdfInput {
  address: string;
  /** The unit ids; one id also goes out as "single". */
  apartment: Iterable<number>;
  bannerImage: Iterable<number>;
  city: string;
  companyName: string;
  email: string;
  employeeName: string;
  facility: Iterable<number>;
  /** The project id as text. */
  id: string;
  image: Iterable<number>;
  links: Iterable<number>;
  name: string;
  phone: string;
  position: string;
}

// --- PDF brochure input (end) ---
