/**
 * Provides a constant list of sales points for seeding, built once when the module loads. The data
 * is kept as compact positional rows, and a single map step turns each row into a named object of
 * this shape. Two fields have no column of their own: operatorType follows from the last flag of
 * the row and acceptsCash is the same for the whole list. Changing a point therefore means editing
 * its row, while changing the shape means editing the tuple type, the rows and the map together.
 */
export interface PvrSeed {
  id: string;
  name: string;
  /**
   * Derived, not entered: it is 'VNE' exactly when hasVne is true, so the two cannot disagree in
   * the list built here.
   */
  operatorType: 'PVR' | 'VNE';
  operatorName: string;
  address: string;
  city: string;
  phone: string;
  openingHours: string;
  /**
   * Decimal degrees, as is the longitude.
   */
  latitude: number;
  longitude: number;
  /**
   * Set to true for each point by the map step; a point that refuses cash would need a new column
   * in the rows.
   */
  acceptsCash: boolean;
  acceptsCard: boolean;
  hasVne: boolean;
}

/**
 * Position carries the meaning, and the labels are only documentation. The compiler catches a
 * missing column or a wrong type, but not two neighbours of the same type that are swapped.
 * Exchanging lat and lng in a Rome row, for instance, still compiles and puts the point at 12.5
 * north, 41.9 east; exchanging card and vne also changes the operator type.
 */
type Row = [
  id: string,
  name: string,
  operatorName: string,
  address: string,
  city: string,
  phone: string,
  hours: string,
  lat: number,
  lng: number,
  card: boolean,
  vne: boolean,
];

/**
 * Opening hours are plain Italian display text shared by the rows. Nothing here parses them, so
 * editing one of these constants changes each point that uses it.
 */
const H_SHOP = 'Lun-Sab 7:00-20:00';
const H_LONG = 'Tutti i giorni 6:30-22:00';
const H_BAR = 'Lun-Dom 7:00-21:00';

// Fictional partner points at plausible spots of a few cities; phone numbers are not real.
const ROWS: Row[] = [
  ['PVR-RM-01', 'Tabaccheria Colosseo', 'Lottomatica', 'Via Labicana 42', 'Roma', '+39 06 5550101', H_SHOP, 41.8897, 12.4991, true, true],
  ['PVR-RM-02', 'Bar Termini Express', 'Sisal', 'Via Marsala 18', 'Roma', '+39 06 5550102', H_LONG, 41.9016, 12.5022, false, false],
  ['PVR-RM-03', 'Ricevitoria Prati', 'Lottomatica', 'Via Cola di Rienzo 120', 'Roma', '+39 06 5550103', H_SHOP, 41.9073, 12.4631, true, false],
  ['PVR-RM-04', 'Edicola Trastevere', 'Snai', 'Viale di Trastevere 65', 'Roma', '+39 06 5550104', H_BAR, 41.8821, 12.4703, false, true],
  ['PVR-RM-05', 'Tabacchi San Giovanni', 'Sisal', 'Via Appia Nuova 30', 'Roma', '+39 06 5550105', H_SHOP, 41.8838, 12.5099, true, false],
  ['PVR-RM-06', 'Punto Gioco EUR', 'Betflag', 'Viale Europa 190', 'Roma', '+39 06 5550106', H_LONG, 41.8329, 12.4706, true, true],
  ['PVR-MI-01', 'Tabaccheria Duomo', 'Lottomatica', 'Via Torino 21', 'Milano', '+39 02 5550201', H_SHOP, 45.4621, 9.1865, true, true],
  ['PVR-MI-02', 'Bar Centrale Stazione', 'Sisal', 'Via Vittor Pisani 8', 'Milano', '+39 02 5550202', H_LONG, 45.4837, 9.2018, false, false],
  ['PVR-MI-03', 'Ricevitoria Navigli', 'Snai', 'Ripa di Porta Ticinese 55', 'Milano', '+39 02 5550203', H_BAR, 45.4513, 9.1745, true, false],
  ['PVR-MI-04', 'Edicola Isola', 'Lottomatica', 'Via Borsieri 12', 'Milano', '+39 02 5550204', H_SHOP, 45.4891, 9.1889, false, true],
  ['PVR-MI-05', 'Tabacchi Porta Romana', 'Betflag', 'Corso Lodi 14', 'Milano', '+39 02 5550205', H_SHOP, 45.4491, 9.2063, true, false],
  ['PVR-NA-01', 'Tabaccheria Toledo', 'Lottomatica', 'Via Toledo 256', 'Napoli', '+39 081 5550301', H_SHOP, 40.8442, 14.2488, true, true],
  ['PVR-NA-02', 'Bar Garibaldi', 'Sisal', 'Corso Garibaldi 90', 'Napoli', '+39 081 5550302', H_LONG, 40.8527, 14.2721, false, false],
  ['PVR-NA-03', 'Ricevitoria Vomero', 'Snai', 'Via Scarlatti 60', 'Napoli', '+39 081 5550303', H_BAR, 40.8446, 14.2302, true, false],
  ['PVR-NA-04', 'Punto Gioco Chiaia', 'Betflag', 'Via dei Mille 33', 'Napoli', '+39 081 5550304', H_SHOP, 40.8369, 14.2392, true, true],
  ['PVR-TO-01', 'Tabaccheria Porta Nuova', 'Lottomatica', 'Via Sacchi 4', 'Torino', '+39 011 5550401', H_SHOP, 45.0625, 7.6786, true, true],
  ['PVR-TO-02', 'Bar San Salvario', 'Sisal', 'Via Nizza 45', 'Torino', '+39 011 5550402', H_BAR, 45.0561, 7.6814, false, false],
  ['PVR-TO-03', 'Ricevitoria Crocetta', 'Snai', 'Corso De Gasperi 20', 'Torino', '+39 011 5550403', H_SHOP, 45.0575, 7.6651, true, false],
  ['PVR-TO-04', 'Edicola Vanchiglia', 'Lottomatica', 'Via Vanchiglia 16', 'Torino', '+39 011 5550404', H_LONG, 45.0712, 7.6975, false, true],
  ['PVR-FI-01', 'Tabaccheria Santa Maria Novella', 'Lottomatica', 'Via Panzani 10', 'Firenze', '+39 055 5550501', H_SHOP, 43.7742, 11.2518, true, true],
  ['PVR-FI-02', 'Bar Campo di Marte', 'Sisal', 'Viale Mazzini 22', 'Firenze', '+39 055 5550502', H_BAR, 43.7772, 11.2735, false, false],
  ['PVR-FI-03', 'Ricevitoria Oltrarno', 'Snai', 'Via Romana 40', 'Firenze', '+39 055 5550503', H_SHOP, 43.7627, 11.2454, true, false],
  ['PVR-FI-04', 'Punto Gioco Novoli', 'Betflag', 'Viale Guidoni 80', 'Firenze', '+39 055 5550504', H_LONG, 43.7935, 11.2234, true, true],
  ['PVR-BO-01', 'Tabaccheria Due Torri', 'Lottomatica', 'Via Rizzoli 9', 'Bologna', '+39 051 5550601', H_SHOP, 44.4942, 11.3453, true, true],
  ['PVR-BO-02', 'Bar Stazione Centrale', 'Sisal', 'Via dei Mille 2', 'Bologna', '+39 051 5550602', H_LONG, 44.5041, 11.3437, false, false],
  ['PVR-BO-03', 'Ricevitoria Bolognina', 'Snai', 'Via Matteotti 30', 'Bologna', '+39 051 5550603', H_BAR, 44.5117, 11.3474, true, false],
  ['PVR-BO-04', 'Edicola San Vitale', 'Betflag', 'Via San Vitale 70', 'Bologna', '+39 051 5550604', H_SHOP, 44.4935, 11.3556, false, true],
  ['PVR-PA-01', 'Tabaccheria Quattro Canti', 'Lottomatica', 'Via Maqueda 180', 'Palermo', '+39 091 5550701', H_SHOP, 38.1155, 13.3614, true, true],
  ['PVR-PA-02', 'Bar Politeama', 'Sisal', 'Via Ruggero Settimo 50', 'Palermo', '+39 091 5550702', H_LONG, 38.1246, 13.3562, false, false],
  ['PVR-PA-03', 'Ricevitoria Libertà', 'Snai', 'Via della Libertà 95', 'Palermo', '+39 091 5550703', H_BAR, 38.1322, 13.3486, true, true],
  ['PVR-BA-01', 'Tabaccheria Murat', 'Lottomatica', 'Via Sparano 110', 'Bari', '+39 080 5550801', H_SHOP, 41.1231, 16.8708, true, true],
  ['PVR-BA-02', 'Bar Poggiofranco', 'Sisal', 'Viale Salandra 12', 'Bari', '+39 080 5550802', H_BAR, 41.1042, 16.8724, false, false],
  ['PVR-BA-03', 'Punto Gioco Madonnella', 'Betflag', 'Via Dalmazia 44', 'Bari', '+39 080 5550803', H_LONG, 41.1189, 16.8879, true, false],
  ['PVR-GE-01', 'Tabaccheria De Ferrari', 'Lottomatica', 'Via XX Settembre 25', 'Genova', '+39 010 5550901', H_SHOP, 44.4071, 8.9363, true, true],
  ['PVR-GE-02', 'Bar Principe', 'Sisal', 'Via Balbi 15', 'Genova', '+39 010 5550902', H_LONG, 44.4164, 8.9237, false, false],
  ['PVR-GE-03', 'Ricevitoria Foce', 'Snai', 'Corso Buenos Aires 60', 'Genova', '+39 010 5550903', H_BAR, 44.4013, 8.9507, true, true],
  ['PVR-VE-01', 'Tabaccheria Rialto', 'Lottomatica', 'Ruga dei Oresi 52', 'Venezia', '+39 041 5551001', H_SHOP, 45.4383, 12.3358, false, true],
  ['PVR-VE-02', 'Bar Mestre Centro', 'Sisal', 'Via Piave 100', 'Venezia', '+39 041 5551002', H_LONG, 45.4846, 12.2339, true, false],
];

/**
 * The destructuring order must match the tuple type above; a new column goes into both at the same
 * place. For example, PVR-RM-03 ends in true, false, so it accepts cards, has no VNE and gets the
 * type 'PVR', while PVR-RM-04 ends in false, true and becomes 'VNE' without cards. The readonly
 * array type stops callers from adding or replacing entries at compile time, but it does not
 * freeze the objects at run time.
 */
export const PVR_SEED: readonly PvrSeed[] = ROWS.map(
  ([id, name, operatorName, address, city, phone, openingHours, latitude, longitude, acceptsCard, hasVne]) => ({
    id,
    name,
    operatorType: hasVne ? 'VNE' : 'PVR',
    operatorName,
    address,
    city,
    phone,
    openingHours,
    latitude,
    longitude,
    acceptsCash: true,
    acceptsCard,
    hasVne,
  }),
);
