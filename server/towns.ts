// Towns of India (country 356) that the server ships, largest first (census 2011 order,
// roughly). Delhi keeps 110026, the id the app starts with; the others use this server's
// own ids.

export const INDIA = { id: 356, name: 'India' } as const;

export const DELHI_ID = 110026;

const names = [
  'Mumbai', 'Delhi', 'Bengaluru', 'Hyderabad', 'Ahmedabad', 'Chennai', 'Kolkata', 'Surat', 'Pune',
  'Jaipur', 'Lucknow', 'Kanpur', 'Nagpur', 'Indore', 'Thane', 'Bhopal', 'Visakhapatnam',
  'Pimpri-Chinchwad', 'Patna', 'Vadodara', 'Ghaziabad', 'Ludhiana', 'Agra', 'Nashik', 'Faridabad',
  'Meerut', 'Rajkot', 'Kalyan-Dombivli', 'Vasai-Virar', 'Varanasi', 'Srinagar', 'Aurangabad',
  'Dhanbad', 'Amritsar', 'Navi Mumbai', 'Prayagraj', 'Ranchi', 'Howrah', 'Coimbatore', 'Jabalpur',
  'Gwalior', 'Vijayawada', 'Jodhpur', 'Madurai', 'Raipur', 'Kota', 'Guwahati', 'Chandigarh',
  'Solapur', 'Hubballi-Dharwad', 'Bareilly', 'Moradabad', 'Mysuru', 'Gurugram', 'Aligarh',
  'Jalandhar', 'Tiruchirappalli', 'Bhubaneswar', 'Salem', 'Mira-Bhayandar', 'Thiruvananthapuram',
  'Bhiwandi', 'Saharanpur', 'Gorakhpur', 'Guntur', 'Bikaner', 'Amravati', 'Noida', 'Jamshedpur',
  'Bhilai', 'Cuttack', 'Firozabad', 'Kochi', 'Nellore', 'Bhavnagar', 'Dehradun', 'Durgapur',
  'Asansol', 'Rourkela', 'Nanded', 'Kolhapur', 'Ajmer', 'Akola', 'Kalaburagi', 'Jamnagar',
  'Ujjain', 'Loni', 'Siliguri', 'Jhansi', 'Ulhasnagar', 'Jammu', 'Sangli', 'Mangaluru', 'Erode',
  'Belagavi', 'Ambattur', 'Tirunelveli', 'Malegaon', 'Gaya', 'Jalgaon', 'Udaipur', 'Maheshtala',
  'Davanagere', 'Kozhikode', 'Kurnool', 'Rajahmundry', 'Bokaro', 'Ballari', 'Patiala', 'Agartala',
  'Bhagalpur', 'Muzaffarnagar', 'Latur', 'Dhule', 'Tirupati', 'Rohtak', 'Korba', 'Bhilwara',
  'Berhampur', 'Muzaffarpur', 'Ahmednagar', 'Mathura', 'Kollam', 'Avadi', 'Kadapa', 'Sambalpur',
  'Bilaspur', 'Shahjahanpur', 'Satara', 'Vijayapura', 'Rampur', 'Shivamogga', 'Chandrapur',
  'Junagadh', 'Thrissur', 'Alwar', 'Bardhaman', 'Kakinada', 'Nizamabad', 'Parbhani', 'Tumakuru',
  'Khammam', 'Panipat', 'Darbhanga', 'Aizawl', 'Dewas', 'Karnal', 'Bathinda', 'Shimla', 'Panaji',
  'Imphal', 'Shillong', 'Gangtok', 'Kohima', 'Itanagar', 'Puducherry', 'Port Blair',
];

export interface Town {
  /** The town's id in the table, sent by the app as `town_id` and `nearest_town`. */
  cityid: number;
  cityname: string;
  /** 1 for the largest town; results are listed in this order. */
  rank: number;
}

export const TOWNS: readonly Town[] = names.map((cityname, i) => ({
  cityid: cityname === 'Delhi' ? DELHI_ID : 356001 + i,
  cityname,
  rank: i + 1,
}));
