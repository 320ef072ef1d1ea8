// One selectable country ("qemcountry"), also stored under the preference "countryData".
import { model, text } from '../model_fields';

/** "key" is also the country's push tag; "phonecode" the dialling code without "+". */
export class CountryList extends model('CountryList', () => ({
  key: text('key'),
  keyTitle: text('key_title'),
  phone: text('phone'),
  phonecode: text('phonecode'),
})) {}
