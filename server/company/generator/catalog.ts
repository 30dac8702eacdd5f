/*
 * Holds the fixed vocabulary from which a made-up company is built: departments with their
 * products and costs, brands, and names for people, suppliers, customers, banks and expenses. A
 * tenant's trade is the key to most of the product data: departmentPlans gives its departments,
 * productVariants says how many items each product becomes, and BRANDS lists its brands. The name
 * lists do not depend on the trade. Nothing here is random or computed from outside data, so the
 * same trade gets the same lists each time.
 */
import type { Trade } from '../tenants';

/** A department with the products it sells: [name, typical cost, unit]. */
export interface DepartmentPlan {
  readonly name: string;
  /**
   * A percentage and not a fraction: 5 means 5 %, so the tax on 2.000 is 2.000 * 5 / 100 = 0.100.
   */
  readonly vatPercent: number;
  /**
   * The tuple has no field names, so the order name, cost, unit is the only thing that tells its
   * parts apart. The cost applies to one of the unit given, for example one KG or one PACK of six.
   */
  readonly products: readonly (readonly [string, number, string])[];
}

/**
 * Used by both the retail and the supermarket trade, so an edit here changes the data of both.
 * Fruits & Vegetables is the one department at 0 % VAT, which gives these tenants a mix of taxed
 * and untaxed items.
 */
const GROCERY: DepartmentPlan[] = [
  {
    name: 'Grocery',
    vatPercent: 5,
    products: [
      ['Basmati Rice 5kg', 4.2, 'BAG'],
      ['Sunflower Oil 1.8L', 1.55, 'BTL'],
      ['Whole Wheat Flour 2kg', 0.85, 'BAG'],
      ['Red Lentils 1kg', 0.7, 'PKT'],
      ['White Sugar 2kg', 0.9, 'PKT'],
      ['Iodized Salt 1kg', 0.15, 'PKT'],
      ['Tomato Paste 400g', 0.32, 'TIN'],
      ['Chickpeas 400g', 0.25, 'TIN'],
      ['Spaghetti 500g', 0.38, 'PKT'],
      ['Corn Flakes 500g', 1.1, 'BOX'],
    ],
  },
  {
    name: 'Beverages',
    vatPercent: 5,
    products: [
      ['Mineral Water 1.5L x6', 0.8, 'PACK'],
      ['Orange Juice 1L', 0.65, 'BTL'],
      ['Cola 330ml x6', 1.05, 'PACK'],
      ['Green Tea 25 Bags', 0.75, 'BOX'],
      ['Ground Coffee 250g', 1.9, 'PKT'],
      ['Mango Nectar 1L', 0.55, 'BTL'],
      ['Energy Drink 250ml', 0.42, 'CAN'],
    ],
  },
  {
    name: 'Dairy',
    vatPercent: 5,
    products: [
      ['Fresh Milk 2L', 0.78, 'BTL'],
      ['Laban 1L', 0.36, 'BTL'],
      ['Greek Yoghurt 500g', 0.6, 'TUB'],
      ['Cheddar Cheese 200g', 0.95, 'PKT'],
      ['Butter Unsalted 200g', 0.82, 'PKT'],
      ['Eggs 30 Pieces', 1.45, 'TRAY'],
    ],
  },
  {
    name: 'Bakery',
    vatPercent: 5,
    products: [
      ['Arabic Bread 6 Pcs', 0.12, 'PKT'],
      ['Sliced White Bread', 0.3, 'PKT'],
      ['Croissant Butter', 0.14, 'PCS'],
      ['Date Maamoul 12 Pcs', 0.9, 'BOX'],
      ['Chocolate Muffin', 0.2, 'PCS'],
    ],
  },
  {
    name: 'Household',
    vatPercent: 5,
    products: [
      ['Dishwash Liquid 1L', 0.55, 'BTL'],
      ['Laundry Detergent 3kg', 2.4, 'BAG'],
      ['Kitchen Towels x4', 0.9, 'PACK'],
      ['Garbage Bags 30 Pcs', 0.48, 'ROLL'],
      ['Glass Cleaner 500ml', 0.5, 'BTL'],
      ['Aluminium Foil 25m', 0.7, 'ROLL'],
    ],
  },
  {
    name: 'Personal Care',
    vatPercent: 5,
    products: [
      ['Shampoo 400ml', 1.1, 'BTL'],
      ['Toothpaste 120g', 0.45, 'TUBE'],
      ['Bath Soap x4', 0.6, 'PACK'],
      ['Deodorant Spray 150ml', 0.95, 'CAN'],
      ['Hand Wash 500ml', 0.52, 'BTL'],
    ],
  },
  {
    name: 'Snacks',
    vatPercent: 5,
    products: [
      ['Potato Chips 170g', 0.42, 'PKT'],
      ['Mixed Nuts 400g', 1.8, 'JAR'],
      ['Milk Chocolate 100g', 0.38, 'BAR'],
      ['Digestive Biscuits 400g', 0.5, 'PKT'],
      ['Popcorn Butter 3x85g', 0.55, 'PACK'],
    ],
  },
  {
    name: 'Fruits & Vegetables',
    vatPercent: 0,
    products: [
      ['Bananas', 0.28, 'KG'],
      ['Tomatoes', 0.32, 'KG'],
      ['Red Onions', 0.18, 'KG'],
      ['Potatoes', 0.2, 'KG'],
      ['Apples Royal Gala', 0.55, 'KG'],
      ['Cucumbers', 0.3, 'KG'],
    ],
  },
];

/**
 * Not a complete catalogue: departmentPlans appends it to GROCERY. Department names must therefore
 * differ from those in GROCERY, or a supermarket would list the same department twice.
 */
const SUPERMARKET_EXTRA: DepartmentPlan[] = [
  {
    name: 'Frozen Foods',
    vatPercent: 5,
    products: [
      ['Frozen Chicken 1.2kg', 1.3, 'PCS'],
      ['Frozen Peas 900g', 0.6, 'BAG'],
      ['Vanilla Ice Cream 2L', 1.4, 'TUB'],
      ['Fish Fingers 400g', 1.05, 'BOX'],
      ['Frozen Paratha 20 Pcs', 0.95, 'PKT'],
    ],
  },
  {
    name: 'Butchery',
    vatPercent: 5,
    products: [
      ['Fresh Beef Mince', 2.6, 'KG'],
      ['Lamb Chops', 3.9, 'KG'],
      ['Chicken Breast', 2.1, 'KG'],
    ],
  },
];

/**
 * Some costs here are as low as 0.06, so they need their decimals: rounded to one place, 0.06
 * would become 0.1, two thirds too much.
 */
const RESTAURANT: DepartmentPlan[] = [
  {
    name: 'Starters',
    vatPercent: 5,
    products: [
      ['Hummus', 0.35, 'PLATE'],
      ['Lentil Soup', 0.3, 'BOWL'],
      ['Fattoush Salad', 0.45, 'PLATE'],
      ['Vegetable Samosa', 0.3, 'PLATE'],
      ['Chicken Wings', 0.9, 'PLATE'],
    ],
  },
  {
    name: 'Main Course',
    vatPercent: 5,
    products: [
      ['Butter Chicken', 1.4, 'PLATE'],
      ['Lamb Rogan Josh', 1.9, 'PLATE'],
      ['Paneer Tikka Masala', 1.2, 'PLATE'],
      ['Grilled Hammour', 2.3, 'PLATE'],
      ['Mixed Grill Platter', 2.8, 'PLATE'],
    ],
  },
  {
    name: 'Rice & Biryani',
    vatPercent: 5,
    products: [
      ['Chicken Biryani', 1.1, 'PLATE'],
      ['Mutton Biryani', 1.6, 'PLATE'],
      ['Saffron Rice', 0.4, 'PLATE'],
      ['Vegetable Pulao', 0.6, 'PLATE'],
    ],
  },
  {
    name: 'Breads',
    vatPercent: 5,
    products: [
      ['Butter Naan', 0.08, 'PCS'],
      ['Garlic Naan', 0.1, 'PCS'],
      ['Tandoori Roti', 0.06, 'PCS'],
    ],
  },
  {
    name: 'Desserts',
    vatPercent: 5,
    products: [
      ['Kunafa', 0.7, 'PLATE'],
      ['Gulab Jamun', 0.35, 'PLATE'],
      ['Saffron Kulfi', 0.4, 'PCS'],
    ],
  },
  {
    name: 'Drinks',
    vatPercent: 5,
    products: [
      ['Fresh Lime Soda', 0.18, 'GLASS'],
      ['Mango Lassi', 0.3, 'GLASS'],
      ['Karak Tea', 0.08, 'CUP'],
      ['Mineral Water 500ml', 0.06, 'BTL'],
      ['Fresh Orange Juice', 0.35, 'GLASS'],
    ],
  },
];

/**
 * Prescription Medicines carry 0 % VAT and the other departments 5 %, so the rate has to be taken
 * from the department and cannot be set once for the whole trade.
 */
const PHARMACY: DepartmentPlan[] = [
  {
    name: 'Prescription Medicines',
    vatPercent: 0,
    products: [
      ['Amoxicillin 500mg 21 Caps', 1.6, 'BOX'],
      ['Metformin 850mg 60 Tabs', 1.2, 'BOX'],
      ['Atorvastatin 20mg 30 Tabs', 2.9, 'BOX'],
      ['Amlodipine 5mg 30 Tabs', 1.4, 'BOX'],
      ['Omeprazole 20mg 28 Caps', 1.8, 'BOX'],
      ['Salbutamol Inhaler 100mcg', 1.9, 'PCS'],
    ],
  },
  {
    name: 'OTC Medicines',
    vatPercent: 5,
    products: [
      ['Paracetamol 500mg 24 Tabs', 0.45, 'BOX'],
      ['Ibuprofen 400mg 20 Tabs', 0.7, 'BOX'],
      ['Cough Syrup 100ml', 1.1, 'BTL'],
      ['Antihistamine 10mg 10 Tabs', 0.9, 'BOX'],
      ['Oral Rehydration Salts x10', 0.6, 'BOX'],
    ],
  },
  {
    name: 'Vitamins & Supplements',
    vatPercent: 5,
    products: [
      ['Vitamin D3 1000IU 60 Caps', 2.1, 'BTL'],
      ['Multivitamin 30 Tabs', 2.6, 'BTL'],
      ['Omega 3 Fish Oil 90 Caps', 3.4, 'BTL'],
      ['Vitamin C 1000mg 20 Effervescent', 1.3, 'TUBE'],
    ],
  },
  {
    name: 'Baby Care',
    vatPercent: 5,
    products: [
      ['Infant Formula Stage 1 400g', 3.1, 'TIN'],
      ['Baby Diapers Size 3 x52', 3.6, 'PACK'],
      ['Baby Wipes x72', 0.7, 'PACK'],
    ],
  },
  {
    name: 'Medical Devices',
    vatPercent: 5,
    products: [
      ['Digital Thermometer', 1.9, 'PCS'],
      ['Blood Pressure Monitor', 12.5, 'PCS'],
      ['Glucose Test Strips x50', 6.2, 'BOX'],
      ['Face Masks x50', 1.2, 'BOX'],
    ],
  },
  {
    name: 'First Aid',
    vatPercent: 5,
    products: [
      ['Adhesive Bandages x40', 0.55, 'BOX'],
      ['Antiseptic Solution 250ml', 0.8, 'BTL'],
      ['Elastic Bandage 10cm', 0.6, 'ROLL'],
    ],
  },
];

/**
 * Product names leave out size and colour because productVariants supplies them. Each product here
 * becomes nine items, so the 17 products make 153, and adding one product adds nine.
 */
const FASHION: DepartmentPlan[] = [
  {
    name: 'Men',
    vatPercent: 5,
    products: [
      ['Oxford Shirt', 4.5, 'PCS'],
      ['Slim Fit Chinos', 6.2, 'PCS'],
      ['Polo T-Shirt', 3.1, 'PCS'],
      ['Denim Jeans', 7.4, 'PCS'],
    ],
  },
  {
    name: 'Women',
    vatPercent: 5,
    products: [
      ['Floral Maxi Dress', 8.2, 'PCS'],
      ['Linen Blouse', 4.9, 'PCS'],
      ['High Waist Trousers', 6.6, 'PCS'],
      ['Knit Cardigan', 7.1, 'PCS'],
    ],
  },
  {
    name: 'Kids',
    vatPercent: 5,
    products: [
      ['Kids Graphic T-Shirt', 1.9, 'PCS'],
      ['Kids Denim Shorts', 2.6, 'PCS'],
      ['School Uniform Set', 5.2, 'SET'],
    ],
  },
  {
    name: 'Footwear',
    vatPercent: 5,
    products: [
      ['Leather Loafers', 11.5, 'PAIR'],
      ['Running Shoes', 13.2, 'PAIR'],
      ['Sandals', 4.4, 'PAIR'],
    ],
  },
  {
    name: 'Accessories',
    vatPercent: 5,
    products: [
      ['Leather Belt', 2.8, 'PCS'],
      ['Silk Scarf', 3.6, 'PCS'],
      ['Canvas Tote Bag', 2.2, 'PCS'],
    ],
  },
];

export function departmentPlans(trade: Trade): readonly DepartmentPlan[] {
  // There is no default on purpose of the type check: under strict null checks, a trade added to
  // `Trade` without a case here is a compile error, since the function could then end without a
  // return. The arrays are the module's own and are not copied, so callers must leave them
  // unchanged.
  switch (trade) {
    case 'retail':
      return GROCERY;
    case 'supermarket':
      // The spread makes a new outer array, so GROCERY itself does not grow with each call. The
      // department objects in it are still the shared ones. The result has the 8 grocery
      // departments first and then the 2 extra ones.
      return [...GROCERY, ...SUPERMARKET_EXTRA];
    case 'restaurant':
      return RESTAURANT;
    case 'pharmacy':
      return PHARMACY;
    case 'fashion':
      return FASHION;
  }
}

/** Variants that multiply each product into sellable items. */
export function productVariants(
  trade: Trade,
): readonly { size: string | null; colour: string | null }[] {
  if (trade === 'fashion') {
    const out: { size: string; colour: string }[] = [];
    // Colour is the outer loop, so the order is Black S, Black M, Black L, Navy S and so on: 3
    // colours by 3 sizes make 9 variants.
    for (const colour of ['Black', 'Navy', 'Beige'])
      for (const size of ['S', 'M', 'L']) out.push({ size, colour });
    return out;
  }
  // One variant with nulls and not an empty list: a caller that loops over the variants then makes
  // one item per product, where an empty list would make none. The size and colour columns of
  // `item` allow null.
  return [{ size: null, colour: null }];
}

/**
 * The Record type requires an entry for each trade. No list may be empty, because the brand column
 * of `item` is not null; that is why the restaurant trade has a single house brand.
 */
export const BRANDS: Record<Trade, readonly string[]> = {
  retail: ['Al Waha', 'Golden Field', 'Sunrise', 'Blue Bay', 'Kovalt Choice'],
  supermarket: ['Al Waha', 'Golden Field', 'Sunrise', 'Blue Bay', 'FreshWay'],
  restaurant: ['House'],
  pharmacy: ['Medico', 'HealthPlus', 'NovaCare', 'Generic'],
  fashion: ['Urban Thread', 'Nordline', 'Casa Moda'],
};

export const FASHION_CATEGORIES = ['Casual', 'Formal', 'Sports', 'Seasonal'] as const;

/**
 * With 20 first names and 15 last names there are at most 300 different full names, so a larger
 * group must contain repeats. Identify people by id and not by name.
 */
export const FIRST_NAMES = [
  'Ahmed',
  'Fatima',
  'Rahul',
  'Maria',
  'Yusuf',
  'Aisha',
  'John',
  'Priya',
  'Omar',
  'Leila',
  'Suresh',
  'Grace',
  'Hassan',
  'Mei',
  'Carlos',
  'Noor',
  'Vikram',
  'Sara',
  'Ali',
  'Anita',
] as const;

/**
 * Some of these contain a space, so a full name cannot be split at its last space to get the last
 * name back.
 */
export const LAST_NAMES = [
  'Khan',
  'Al Balushi',
  'Menon',
  'Santos',
  'Haddad',
  'Nair',
  'Fernandes',
  'Al Harthy',
  'Das',
  'Pereira',
  'Rahman',
  'Thomas',
  'Al Said',
  'Kapoor',
  'Lim',
] as const;

export const SUPPLIER_NAMES = [
  'Gulf Food Distributors LLC',
  'Oasis Trading Co',
  'Al Noor Wholesale',
  'Crescent Imports',
  'Desert Star Supplies',
  'Coastal Beverages LLC',
  'Prime Packaging Est',
  'Horizon General Trading',
  'Silver Line Foods',
  'Medina Agencies',
  'Seven Seas Trading',
  'Evergreen Distribution',
] as const;

/**
 * Keep the entries distinct. settleDueBills adds up the day's collections under the customer's
 * account name, so two customers with the same name would be merged into one total.
 */
export const CUSTOMER_COMPANIES = [
  'Bluewave Catering',
  'Al Amal School',
  'City Clinic',
  'Harbour Hotel',
  'Sunset Events',
  'Royal Office Services',
  'Green Valley Nursery',
  'Metro Construction',
  'Pearl Salon',
  'Falcon Security',
  'Lotus Spa',
  'Summit Consulting',
] as const;

export const BANKS = [
  'National Bank',
  'Gulf Commercial Bank',
  'Muscat Finance Bank',
  'Union Bank',
] as const;

/**
 * Each row is a label and two whole numbers, the smaller one first, such as 2000 and 9000. Their
 * position is all that tells the two apart, so a new row has to keep that order.
 */
export const EXPENSES = [
  ['Cleaning Supplies', 2000, 9000],
  ['Staff Refreshments', 1500, 6000],
  ['Transport & Fuel', 3000, 12000],
  ['Repairs & Maintenance', 5000, 40000],
  ['Printing & Stationery', 1000, 8000],
] as const;
