/** A "profile" answer as the backend sends it, for tests. */
export const profileJson = {
  Email: "ayu@kestrel.test",
  CompanyName: "Kestrel",
  Country: "Indonesia",
  Name: "Ayu",
  countryId: 62,
  countryIcon: "id.svg",
  role: "am",
};
