// A town as the server's town search lists it.

/** A town record; `cityid` becomes the user's `nearest_town`. */
export interface Town {
  id: number | string;
  cityname: string;
  countryname: string;
  cityid: number | string;
}
