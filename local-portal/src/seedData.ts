/** Names and places the demo data is built from (English, Arabic). */

export type Pair = readonly [en: string, ar: string];

/**
 * One district with its own map position and price level. Prices are per square foot and
 * LAYOUT_AREAS holds square feet, so the two multiply without conversion: 650 square feet in Dubai
 * Marina at 2200 come to 1,430,000 AED. An absent suburban flag means false, so test it for truth
 * instead of comparing it with false.
 */
export interface DistrictSeed {
  name: Pair;
  /**
   * Decimal degrees, north positive. This is the district's own position, not an offset from the
   * city: Dubai South at 24.89 lies about 0.31 degrees south of Dubai's 25.2048.
   */
  lat: number;
  /**
   * Decimal degrees, east positive. Latitudes here lie near 25 and longitudes near 55; a swapped
   * pair would still be a valid coordinate, so a plain range check would not catch it.
   */
  lng: number;
  /** Typical sale price in AED per square foot. */
  pricePerSqft: number;
  /** Mostly villas and townhouses rather than towers. */
  suburban?: boolean;
}

/**
 * Districts belong to a city by nesting alone and hold no reference back to it, so code that needs
 * both has to keep the city at hand while it walks the districts.
 */
export interface CitySeed {
  name: Pair;
  /**
   * Reference point of the city in decimal degrees, independent of its districts. They can lie
   * well away from it: Dibba Al Fujairah at 25.6 is about 0.47 degrees, roughly 52 km, north of
   * Fujairah's 25.1288.
   */
  lat: number;
  lng: number;
  /** Share of the projects placed in this city. */
  weight: number;
  /**
   * Country code and area digit with a space between them. It is no key: Sharjah, Ajman and Umm Al
   * Quwain share '+971 6', so a city can't be looked up by it.
   */
  phonePrefix: string;
  /**
   * An empty list would type-check but leave the city without any price, since prices are held by
   * the districts alone.
   */
  districts: DistrictSeed[];
}

/**
 * The weights add up to 100 (50 + 18 + 10 + 7 + 8 + 3 + 4), so each reads as a percentage: of 200
 * projects, Dubai's share is 100 and Umm Al Quwain's is 6. To keep that reading, take what one
 * city gains from another. The 47 districts range from 400 to 3500 AED per square foot, and every
 * city has at least one suburban and one non-suburban district; keep both kinds when adding a
 * city, so that a search for either finds a match.
 */
export const CITIES: CitySeed[] = [
  {
    name: ['Dubai', 'دبي'],
    lat: 25.2048,
    lng: 55.2708,
    weight: 50,
    phonePrefix: '+971 4',
    districts: [
      { name: ['Dubai Marina', 'دبي مارينا'], lat: 25.0805, lng: 55.1403, pricePerSqft: 2200 },
      { name: ['Downtown Dubai', 'وسط مدينة دبي'], lat: 25.1972, lng: 55.2744, pricePerSqft: 3000 },
      { name: ['Business Bay', 'الخليج التجاري'], lat: 25.185, lng: 55.265, pricePerSqft: 2100 },
      {
        name: ['Jumeirah Village Circle', 'قرية جميرا الدائرية'],
        lat: 25.06,
        lng: 55.209,
        pricePerSqft: 1200,
      },
      { name: ['Palm Jumeirah', 'نخلة جميرا'], lat: 25.1124, lng: 55.139, pricePerSqft: 3500 },
      {
        name: ['Dubai Hills Estate', 'دبي هيلز استيت'],
        lat: 25.105,
        lng: 55.245,
        pricePerSqft: 2000,
        suburban: true,
      },
      {
        name: ['Jumeirah Lake Towers', 'أبراج بحيرات جميرا'],
        lat: 25.07,
        lng: 55.144,
        pricePerSqft: 1500,
      },
      {
        name: ['Dubai Creek Harbour', 'ميناء خور دبي'],
        lat: 25.2,
        lng: 55.345,
        pricePerSqft: 2200,
      },
      { name: ['Arjan', 'أرجان'], lat: 25.059, lng: 55.24, pricePerSqft: 1100 },
      {
        name: ['Dubai South', 'دبي الجنوب'],
        lat: 24.89,
        lng: 55.17,
        pricePerSqft: 900,
        suburban: true,
      },
      {
        name: ['Mohammed Bin Rashid City', 'مدينة محمد بن راشد'],
        lat: 25.16,
        lng: 55.3,
        pricePerSqft: 2300,
        suburban: true,
      },
      {
        name: ['Al Furjan', 'الفرجان'],
        lat: 25.028,
        lng: 55.145,
        pricePerSqft: 1200,
        suburban: true,
      },
      {
        name: ['Jumeirah Beach Residence', 'مساكن شاطئ جميرا'],
        lat: 25.078,
        lng: 55.134,
        pricePerSqft: 2400,
      },
      { name: ['Meydan', 'ميدان'], lat: 25.16, lng: 55.32, pricePerSqft: 1800 },
      { name: ['Al Barsha', 'البرشاء'], lat: 25.11, lng: 55.2, pricePerSqft: 1300 },
      { name: ['Al Jaddaf', 'الجداف'], lat: 25.22, lng: 55.33, pricePerSqft: 1700 },
    ],
  },
  {
    name: ['Abu Dhabi', 'أبوظبي'],
    lat: 24.4539,
    lng: 54.3773,
    weight: 18,
    phonePrefix: '+971 2',
    districts: [
      { name: ['Yas Island', 'جزيرة ياس'], lat: 24.488, lng: 54.608, pricePerSqft: 1500 },
      { name: ['Saadiyat Island', 'جزيرة السعديات'], lat: 24.54, lng: 54.43, pricePerSqft: 2200 },
      { name: ['Al Reem Island', 'جزيرة الريم'], lat: 24.499, lng: 54.405, pricePerSqft: 1300 },
      { name: ['Al Maryah Island', 'جزيرة المارية'], lat: 24.501, lng: 54.39, pricePerSqft: 1800 },
      {
        name: ['Khalifa City', 'مدينة خليفة'],
        lat: 24.42,
        lng: 54.58,
        pricePerSqft: 900,
        suburban: true,
      },
      { name: ['Al Raha Beach', 'شاطئ الراحة'], lat: 24.45, lng: 54.6, pricePerSqft: 1400 },
      { name: ['Masdar City', 'مدينة مصدر'], lat: 24.427, lng: 54.615, pricePerSqft: 1100 },
      { name: ['Al Shamkha', 'الشامخة'], lat: 24.39, lng: 54.7, pricePerSqft: 800, suburban: true },
      {
        name: ['Al Jubail Island', 'جزيرة الجبيل'],
        lat: 24.53,
        lng: 54.47,
        pricePerSqft: 1900,
        suburban: true,
      },
    ],
  },
  {
    name: ['Sharjah', 'الشارقة'],
    lat: 25.3463,
    lng: 55.4209,
    weight: 10,
    phonePrefix: '+971 6',
    districts: [
      { name: ['Al Khan', 'الخان'], lat: 25.33, lng: 55.375, pricePerSqft: 900 },
      { name: ['Muwaileh', 'مويلح'], lat: 25.29, lng: 55.47, pricePerSqft: 700 },
      { name: ['Al Majaz', 'المجاز'], lat: 25.325, lng: 55.385, pricePerSqft: 850 },
      { name: ['Maryam Island', 'جزيرة مريم'], lat: 25.35, lng: 55.385, pricePerSqft: 1100 },
      {
        name: ['Tilal City', 'مدينة تلال'],
        lat: 25.26,
        lng: 55.54,
        pricePerSqft: 600,
        suburban: true,
      },
      { name: ['Al Tay', 'الطي'], lat: 25.25, lng: 55.56, pricePerSqft: 650, suburban: true },
      { name: ['Al Zahia', 'الزاهية'], lat: 25.3, lng: 55.465, pricePerSqft: 800, suburban: true },
    ],
  },
  {
    name: ['Ajman', 'عجمان'],
    lat: 25.4052,
    lng: 55.5136,
    weight: 7,
    phonePrefix: '+971 6',
    districts: [
      { name: ['Al Jurf', 'الجرف'], lat: 25.428, lng: 55.489, pricePerSqft: 550 },
      { name: ['Al Rashidiya', 'الراشدية'], lat: 25.398, lng: 55.44, pricePerSqft: 500 },
      { name: ['Al Nuaimiya', 'النعيمية'], lat: 25.39, lng: 55.45, pricePerSqft: 480 },
      { name: ['Al Zorah', 'الزوراء'], lat: 25.43, lng: 55.47, pricePerSqft: 750, suburban: true },
      { name: ['Ajman Corniche', 'كورنيش عجمان'], lat: 25.41, lng: 55.44, pricePerSqft: 650 },
    ],
  },
  {
    name: ['Ras Al Khaimah', 'رأس الخيمة'],
    lat: 25.8007,
    lng: 55.9762,
    weight: 8,
    phonePrefix: '+971 7',
    districts: [
      { name: ['Al Marjan Island', 'جزيرة المرجان'], lat: 25.675, lng: 55.782, pricePerSqft: 1400 },
      {
        name: ['Al Hamra Village', 'قرية الحمراء'],
        lat: 25.69,
        lng: 55.785,
        pricePerSqft: 1000,
        suburban: true,
      },
      { name: ['Mina Al Arab', 'مينا العرب'], lat: 25.718, lng: 55.835, pricePerSqft: 950 },
      { name: ['Al Dhait', 'الظيت'], lat: 25.765, lng: 55.95, pricePerSqft: 600, suburban: true },
    ],
  },
  {
    name: ['Umm Al Quwain', 'أم القيوين'],
    lat: 25.5647,
    lng: 55.5552,
    weight: 3,
    phonePrefix: '+971 6',
    districts: [
      {
        name: ['Umm Al Quwain Marina', 'مرسى أم القيوين'],
        lat: 25.58,
        lng: 55.6,
        pricePerSqft: 550,
      },
      { name: ['Al Salamah', 'السلمة'], lat: 25.5, lng: 55.6, pricePerSqft: 420, suburban: true },
      { name: ['Al Ramlah', 'الرملة'], lat: 25.53, lng: 55.62, pricePerSqft: 400, suburban: true },
    ],
  },
  {
    name: ['Fujairah', 'الفجيرة'],
    lat: 25.1288,
    lng: 56.3265,
    weight: 4,
    phonePrefix: '+971 9',
    districts: [
      {
        name: ['Fujairah Corniche', 'كورنيش الفجيرة'],
        lat: 25.135,
        lng: 56.355,
        pricePerSqft: 600,
      },
      {
        name: ['Dibba Al Fujairah', 'دبا الفجيرة'],
        lat: 25.6,
        lng: 56.27,
        pricePerSqft: 700,
        suburban: true,
      },
      { name: ['Al Faseel', 'الفصيل'], lat: 25.14, lng: 56.35, pricePerSqft: 550 },
    ],
  },
];

/**
 * Sub-area names tied to no particular district, so they mean something only next to a district
 * name: 47 districts and three names allow 141 distinct pairs.
 */
export const NEIGHBORHOOD_PHASES: Pair[] = [
  ['Phase 1', 'المرحلة الأولى'],
  ['Phase 2', 'المرحلة الثانية'],
  ['Waterfront', 'الواجهة المائية'],
];

/**
 * Themes that cut across the cities. No entry refers to a district or to the suburban flag, so
 * agreement between 'Family Suburbs' and suburban: true is not expressed in the data.
 */
export const COMMUNITIES: Pair[] = [
  ['Waterfront Living', 'الحياة على الواجهة المائية'],
  ['Golf Communities', 'مجتمعات الغولف'],
  ['Island Living', 'الحياة في الجزر'],
  ['Urban Core', 'قلب المدينة'],
  ['Family Suburbs', 'الضواحي العائلية'],
];

/**
 * Describes the use of a whole property, while APARTMENT_TYPES describes the units inside it.
 * Append new entries at the end: one inserted at the front would move 'Commercial' from second to
 * third place and shift whatever goes by position.
 */
export const PROPERTY_TYPES: Pair[] = [
  ['Residential', 'سكني'],
  ['Commercial', 'تجاري'],
  ['Mixed Use', 'متعدد الاستخدامات'],
  ['Hotel Apartments', 'شقق فندقية'],
];

/** 1 off-plan, 2 under construction, 3 ready. */
export const PROPERTY_STATUSES: Pair[] = [
  ['Off-Plan', 'على الخارطة'],
  ['Under Construction', 'قيد الإنشاء'],
  ['Ready', 'جاهز'],
];

/** Id 4 is the sold-out status the app blurs prices for. */
export const SALES_STATUSES: { name: Pair; colour: string }[] = [
  { name: ['Available', 'متاح'], colour: 'AppColors.darkGreen' },
  { name: ['Launching Soon', 'إطلاق قريب'], colour: 'AppColors.blue' },
  { name: ['Limited Units', 'وحدات محدودة'], colour: 'AppColors.orange' },
  { name: ['Sold Out', 'مباع بالكامل'], colour: 'AppColors.darkRed' },
];

/** Also the options of the payment-plan and post-delivery filters: 1 yes, 2 no. */
export const RENTAL_GUARANTEES: Pair[] = [
  ['Yes', 'نعم'],
  ['No', 'لا'],
];

/**
 * A flat pool of sixteen amenities. No field says which kind of project an entry suits, so
 * 'Private Beach' looks no different from 'Covered Parking' to code that picks from the list.
 */
export const FACILITIES: Pair[] = [
  ['Swimming Pool', 'مسبح'],
  ['Gymnasium', 'صالة رياضية'],
  ["Kids' Play Area", 'منطقة ألعاب للأطفال'],
  ['Covered Parking', 'موقف سيارات مغطى'],
  ['24/7 Security', 'أمن على مدار الساعة'],
  ['Jogging Track', 'مسار للجري'],
  ['BBQ Area', 'منطقة شواء'],
  ['Spa', 'سبا'],
  ['Tennis Court', 'ملعب تنس'],
  ['Retail Outlets', 'محلات تجارية'],
  ['Concierge', 'خدمة الكونسيرج'],
  ['Smart Home', 'منزل ذكي'],
  ['Private Beach', 'شاطئ خاص'],
  ['Co-working Lounge', 'مساحة عمل مشتركة'],
  ['Cinema Room', 'غرفة سينما'],
  ['Landscaped Gardens', 'حدائق منسقة'],
];

/** Unit types: 1 apartment, 2 villa, 3 townhouse, 4 penthouse, 5 office, 6 retail shop. */
export const APARTMENT_TYPES: Pair[] = [
  ['Apartment', 'شقة'],
  ['Villa', 'فيلا'],
  ['Townhouse', 'تاون هاوس'],
  ['Penthouse', 'بنتهاوس'],
  ['Office', 'مكتب'],
  ['Retail Shop', 'محل تجاري'],
];

/** Layouts (rooms): 1 studio ... 6 five bedrooms, 7 open plan. */
export const APARTMENTS: Pair[] = [
  ['Studio', 'استوديو'],
  ['1 Bedroom', 'غرفة نوم واحدة'],
  ['2 Bedrooms', 'غرفتا نوم'],
  ['3 Bedrooms', 'ثلاث غرف نوم'],
  ['4 Bedrooms', 'أربع غرف نوم'],
  ['5 Bedrooms', 'خمس غرف نوم'],
  ['Open Plan', 'مساحة مفتوحة'],
];

/** Typical area range in square feet per layout id. */
export const LAYOUT_AREAS: Record<number, readonly [number, number]> = {
  1: [380, 560],
  2: [650, 950],
  3: [1050, 1500],
  4: [1500, 2300],
  5: [2600, 4200],
  6: [4200, 7500],
  7: [500, 4000],
};

/**
 * First part of a project name; the suffix lists below supply the second. The 46 words with 10
 * tower, 4 villa and 3 commercial suffixes give 46 × 17 = 782 combinations, the upper limit on
 * distinct names built this way. The Arabic column spells the sound of the English instead of
 * translating it, and new entries should follow suit. A repeated word would be drawn more often
 * without adding a name.
 */
export const PROJECT_WORDS: Pair[] = [
  ['Azure', 'أزور'],
  ['Vista', 'فيستا'],
  ['Crest', 'كريست'],
  ['Horizon', 'هورايزن'],
  ['Serenity', 'سيرينيتي'],
  ['Oasis', 'أويسس'],
  ['Pearl', 'بيرل'],
  ['Coral', 'كورال'],
  ['Sapphire', 'سافاير'],
  ['Emerald', 'إميرالد'],
  ['Lagoon', 'لاجون'],
  ['Breeze', 'بريز'],
  ['Sunset', 'صن ست'],
  ['Skyline', 'سكاي لاين'],
  ['Harbour', 'هاربر'],
  ['Bayview', 'باي فيو'],
  ['Palm', 'بالم'],
  ['Royal', 'رويال'],
  ['Grand', 'جراند'],
  ['Elara', 'إيلارا'],
  ['Aurora', 'أورورا'],
  ['Celeste', 'سيليست'],
  ['Verde', 'فيردي'],
  ['Solace', 'سولاس'],
  ['Riviera', 'ريفييرا'],
  ['Lumina', 'لومينا'],
  ['Orchid', 'أوركيد'],
  ['Jasmine', 'جاسمين'],
  ['Cedar', 'سيدار'],
  ['Amber', 'أمبر'],
  ['Ivory', 'آيفوري'],
  ['Onyx', 'أونيكس'],
  ['Zephyr', 'زفير'],
  ['Nova', 'نوفا'],
  ['Opal', 'أوبال'],
  ['Marquis', 'ماركيز'],
  ['Dune', 'ديون'],
  ['Mirage', 'ميراج'],
  ['Sahab', 'سحاب'],
  ['Noor', 'نور'],
  ['Layan', 'ليان'],
  ['Reem', 'ريم'],
  ['Rawda', 'روضة'],
  ['Meraki', 'ميراكي'],
  ['Alba', 'ألبا'],
  ['Sienna', 'سيينا'],
];

/**
 * Joined to a project word, 'Azure' and 'Heights' give 'Azure Heights', one of 46 × 10 = 460
 * possible names. Take both languages from the same entry; separate picks would give a project two
 * unrelated names.
 */
export const TOWER_SUFFIXES: Pair[] = [
  ['Residences', 'ريزيدنسز'],
  ['Tower', 'تاور'],
  ['Heights', 'هايتس'],
  ['Gardens', 'جاردنز'],
  ['Place', 'بليس'],
  ['Park', 'بارك'],
  ['Terraces', 'تيراسيز'],
  ['Boulevard', 'بوليفارد'],
  ['Views', 'فيوز'],
  ['Living', 'ليفينج'],
];

/**
 * Low-rise counterpart of the tower suffixes, with 46 × 4 = 184 possible names. 'Villas' and
 * 'Townhouses' also name unit types, so they read oddly on a project whose units are of another
 * type.
 */
export const VILLA_SUFFIXES: Pair[] = [
  ['Villas', 'فلل'],
  ['Estates', 'إستيتس'],
  ['Townhouses', 'تاون هاوسز'],
  ['Hills', 'هيلز'],
];

/**
 * The smallest of the suffix pools, with 46 × 3 = 138 possible names, so repeated names become
 * likely here sooner than with towers or villas.
 */
export const COMMERCIAL_SUFFIXES: Pair[] = [
  ['Business Tower', 'بزنس تاور'],
  ['Offices', 'أوفيسز'],
  ['Plaza', 'بلازا'],
];

/**
 * Forty company names. The Arabic often gives the meaning and not the sound, so 'Pearl' is a
 * different Arabic word here than in PROJECT_WORDS. No English name occurs in AGENCIES as well,
 * but some share their beginning, such as 'Al Fanar', so compare full names.
 */
export const DEVELOPERS: Pair[] = [
  ['Azure Bay Developments', 'أزور باي للتطوير العقاري'],
  ['Falcon Crest Properties', 'فالكون كريست العقارية'],
  ['Al Noor Real Estate Development', 'النور للتطوير العقاري'],
  ['Sahara Gate Developers', 'بوابة الصحراء للتطوير'],
  ['Marjan Coast Development', 'ساحل المرجان للتطوير العقاري'],
  ['Pearl Horizon Properties', 'أفق اللؤلؤ العقارية'],
  ['Desert Rose Developments', 'وردة الصحراء للتطوير العقاري'],
  ['Golden Dune Real Estate', 'الكثبان الذهبية للعقارات'],
  ['Crescent Line Developers', 'خط الهلال للتطوير'],
  ['Oasis Stone Properties', 'حجر الواحة العقارية'],
  ['Al Bayan Development Group', 'مجموعة البيان للتطوير'],
  ['Silver Palm Developments', 'النخلة الفضية للتطوير العقاري'],
  ['Dhow Harbour Properties', 'مرفأ الداو العقارية'],
  ['Seven Sands Real Estate', 'الرمال السبع للعقارات'],
  ['Al Rawda Developers', 'الروضة للتطوير'],
  ['Meridian Arc Developments', 'قوس الميريديان للتطوير العقاري'],
  ['Blue Lagoon Properties', 'البحيرة الزرقاء العقارية'],
  ['Najm Real Estate Development', 'نجم للتطوير العقاري'],
  ['Al Waha Estates', 'الواحة للعقارات'],
  ['Cedar Peak Developments', 'قمة الأرز للتطوير العقاري'],
  ['Al Safa Development Group', 'مجموعة الصفا للتطوير'],
  ['Lumina Properties', 'لومينا العقارية'],
  ['Qasr Al Bahr Developers', 'قصر البحر للتطوير'],
  ['Tamr Developments', 'تمر للتطوير العقاري'],
  ['Al Majd Real Estate', 'المجد للعقارات'],
  ['Sundial Properties', 'المزولة العقارية'],
  ['Al Fanar Developers', 'الفنار للتطوير'],
  ['Coral Reef Developments', 'الشعاب المرجانية للتطوير العقاري'],
  ['Gulf Meridian Properties', 'ميريديان الخليج العقارية'],
  ['Al Yasmeen Development Group', 'مجموعة الياسمين للتطوير'],
  ['Skyline Arch Developments', 'قوس الأفق للتطوير العقاري'],
  ['Al Hikma Real Estate', 'الحكمة للعقارات'],
  ['Ivory Key Properties', 'المفتاح العاجي العقارية'],
  ['Jewel Bay Developers', 'خليج الجوهرة للتطوير'],
  ['Al Murooj Developments', 'المروج للتطوير العقاري'],
  ['Nakhla Properties', 'نخلة العقارية'],
  ['Al Khayma Real Estate Development', 'الخيمة للتطوير العقاري'],
  ['Sandstone Developers', 'الحجر الرملي للتطوير'],
  ['Tidewater Properties', 'المد العقارية'],
  ['Al Reef Development Group', 'مجموعة الريف للتطوير'],
];

/**
 * The Arabic follows the trade in the English name: 'Brokers' entries carry the word for brokerage
 * and 'Marketing' entries the word for marketing. Keep that pattern in new entries, so both
 * languages describe the same kind of firm.
 */
export const AGENCIES: Pair[] = [
  ['Keystone Realty', 'كيستون العقارية'],
  ['Prime Gate Real Estate Marketing', 'البوابة الأولى للتسويق العقاري'],
  ['Blue Door Properties', 'الباب الأزرق العقارية'],
  ['Al Wasl Brokers', 'الوصل للوساطة العقارية'],
  ['Harbour Lane Realty', 'هاربر لين العقارية'],
  ['Sky Nest Real Estate', 'عش السماء للعقارات'],
  ['Al Manara Marketing', 'المنارة للتسويق العقاري'],
  ['Compass Point Realty', 'كومباس بوينت العقارية'],
  ['Desert Star Brokers', 'نجمة الصحراء للوساطة العقارية'],
  ['Golden Key Marketing', 'المفتاح الذهبي للتسويق العقاري'],
  ['Bayside Realty', 'بايسايد العقارية'],
  ['Al Saqr Real Estate Brokers', 'الصقر للوساطة العقارية'],
  ['Open House Marketing', 'أوبن هاوس للتسويق العقاري'],
  ['Northstar Properties', 'نورث ستار العقارية'],
  ['Al Bustan Realty', 'البستان العقارية'],
  ['Cornerstone Brokers', 'حجر الزاوية للوساطة العقارية'],
  ['Urban Nest Real Estate', 'أوربن نست للعقارات'],
  ['Al Dana Marketing', 'الدانة للتسويق العقاري'],
  ['Signature Homes Realty', 'سيغنتشر هومز العقارية'],
  ['Waterfront Brokers', 'الواجهة البحرية للوساطة العقارية'],
  ['Oasis Gate Realty', 'بوابة الواحة العقارية'],
  ['Al Nakheel Marketing', 'النخيل للتسويق العقاري'],
  ['Skyline Advisors', 'سكاي لاين للاستشارات العقارية'],
  ['Pearl Coast Brokers', 'ساحل اللؤلؤ للوساطة العقارية'],
  ['Al Fanar Real Estate', 'الفنار للعقارات'],
];

/**
 * Holds no gender, so a title or portrait can't be derived from an entry. The 26 first names and
 * 16 last names give 416 full names; a larger set of people must repeat some, so a full name is
 * not a key.
 */
export const FIRST_NAMES: Pair[] = [
  ['Ahmed', 'أحمد'],
  ['Mohammed', 'محمد'],
  ['Fatima', 'فاطمة'],
  ['Omar', 'عمر'],
  ['Layla', 'ليلى'],
  ['Khalid', 'خالد'],
  ['Sara', 'سارة'],
  ['Yousef', 'يوسف'],
  ['Mariam', 'مريم'],
  ['Hassan', 'حسن'],
  ['Noura', 'نورة'],
  ['Ali', 'علي'],
  ['Aisha', 'عائشة'],
  ['Rashid', 'راشد'],
  ['Huda', 'هدى'],
  ['Tariq', 'طارق'],
  ['Rania', 'رانيا'],
  ['Saeed', 'سعيد'],
  ['Hind', 'هند'],
  ['Faisal', 'فيصل'],
  ['Priya', 'بريا'],
  ['Daniel', 'دانيال'],
  ['Anna', 'آنا'],
  ['Raj', 'راج'],
  ['Sofia', 'صوفيا'],
  ['James', 'جيمس'],
];

/**
 * Some entries consist of two words, so splitting a full name at its last space would cut the
 * family name apart. Keep first and last name as separate values where both are needed.
 */
export const LAST_NAMES: Pair[] = [
  ['Al Mansoori', 'المنصوري'],
  ['Al Hashimi', 'الهاشمي'],
  ['Khan', 'خان'],
  ['Haddad', 'حداد'],
  ['Al Suwaidi', 'السويدي'],
  ['Nasser', 'ناصر'],
  ['Al Zaabi', 'الزعابي'],
  ['Qureshi', 'قريشي'],
  ['Farouk', 'فاروق'],
  ['Al Ketbi', 'الكتبي'],
  ['Saleh', 'صالح'],
  ['Menon', 'مينون'],
  ['Carter', 'كارتر'],
  ['Ivanova', 'إيفانوفا'],
  ['Al Falasi', 'الفلاسي'],
  ['Rahman', 'رحمن'],
];

/**
 * Each entry is one finished English text, not an array or a Pair. To test for a single language,
 * split on the comma and space first: 'Arabic, French' gives two parts, and shows that English is
 * not in every entry.
 */
export const SPOKEN_LANGUAGES = [
  'English, Arabic',
  'English, Arabic, Hindi',
  'English, Russian',
  'Arabic, French',
  'English, Urdu',
  'English, Arabic, Farsi',
  'English, Mandarin',
];

/**
 * Score and text sit in one object, so a picked comment agrees with its rating. The ten scores add
 * up to 39, so an even draw averages about 3.9; there is no 1. Each text exists in one language,
 * seven in English and three in Arabic, hence a string where other lists use a Pair.
 */
export const RATE_COMMENTS: { rate: number; text: string }[] = [
  { rate: 5, text: 'Excellent finishing and the sales team answered every question quickly.' },
  { rate: 5, text: 'Great location, my clients loved the views from the higher floors.' },
  { rate: 4, text: 'Good payment plan and a reliable developer. Handover slipped by a month.' },
  { rate: 4, text: 'Solid project for investors; rental demand in the area is strong.' },
  { rate: 3, text: 'Nice amenities, but the units are smaller than the brochure suggests.' },
  { rate: 4, text: 'Commission was paid on time. Would sell again.' },
  { rate: 2, text: 'Hard to get floor plans for the larger units; slow replies.' },
  { rate: 5, text: 'مشروع ممتاز وتشطيبات راقية، وفريق المبيعات متعاون جداً.' },
  { rate: 4, text: 'موقع رائع وخطة دفع مريحة للعملاء.' },
  { rate: 3, text: 'المرافق جيدة لكن الأسعار أعلى من المشاريع المجاورة.' },
];

/**
 * Steps are percentages and add up to 100 in all five plans; keep that when adding one. They line
 * up by position with PLAN_STEP_NAMES: 60/40 is 20 down and 40 during construction, then 40 on
 * handover. The plan with postHandover set is the one with a fourth step (10 + 30 + 20 + 40), so
 * flag and step count belong together. The 1% plan holds no monthly parts, just three steps of 15,
 * 45 and 40.
 */
export const PAYMENT_PLAN_SHAPES: { name: Pair; steps: number[]; postHandover: boolean }[] = [
  { name: ['60/40 Payment Plan', 'خطة دفع 60/40'], steps: [20, 40, 40], postHandover: false },
  { name: ['50/50 Payment Plan', 'خطة دفع 50/50'], steps: [10, 40, 50], postHandover: false },
  { name: ['70/30 Payment Plan', 'خطة دفع 70/30'], steps: [20, 50, 30], postHandover: false },
  {
    name: ['Post-Handover Plan', 'خطة دفع بعد التسليم'],
    steps: [10, 30, 20, 40],
    postHandover: true,
  },
  { name: ['1% Monthly Plan', 'خطة دفع 1% شهرياً'], steps: [15, 45, 40], postHandover: false },
];

/**
 * The order has to match the steps arrays above. Plans with three steps end at 'On Handover', and
 * the fourth name is for a plan that goes on after it. A fifth step would find no name here.
 */
export const PLAN_STEP_NAMES: Pair[] = [
  ['Down Payment', 'الدفعة الأولى'],
  ['During Construction', 'أثناء البناء'],
  ['On Handover', 'عند التسليم'],
  ['Post Handover (24 months)', 'بعد التسليم (24 شهراً)'],
];

/**
 * The kind is a stable key and the name a label for people. A label can be reworded freely, but
 * changing a kind breaks the match with anything that still holds the old value.
 */
export const LINK_KINDS: { kind: string; name: Pair }[] = [
  { kind: 'brochure', name: ['Brochure', 'الكتيب'] },
  { kind: 'floor-plans', name: ['Floor Plans', 'المخططات'] },
  { kind: 'price-list', name: ['Price List', 'قائمة الأسعار'] },
  { kind: 'fact-sheet', name: ['Fact Sheet', 'ورقة الحقائق'] },
];

/**
 * Plain English strings, not Pairs, so there is no Arabic form to fall back on. They carry no city
 * or district either; that has to come from elsewhere.
 */
export const OFFICE_BUILDINGS = [
  'Bay Square',
  'Gold Tower',
  'Sky Court',
  'Marina Plaza',
  'Park Place',
  'The Offices',
  'Al Moosa Tower',
  'Crystal Tower',
];
