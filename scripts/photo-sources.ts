/**
 * The photographs behind the demo's media: each one's Debian package, its file there, who made it
 * and under which licence (as the package's copyright file says), and how it is posted: its key (the
 * media id is made from it), the listing it belongs to, its title, the original's width (at most 2,400
 * pixels, as phones' uploads are scaled) and an optional crop to another shape (width:height).
 */
export interface PhotoSource {
  /**
   * No two entries share a key, and the type can't enforce that, so check the list before adding
   * one. Renaming a key changes the media id made from it. It describes the picture and need not
   * resemble the file name: waterdrop comes from Aqua.jpg.
   */
  key: string;
  /**
   * The package name includes the release where there are several: the 16.04 and 20.04 Lomiri sets
   * are separate packages, and a file has to be looked up in the right one.
   */
  pkg: string;
  /**
   * Written without a leading slash, so it can be joined to a folder the package is unpacked into.
   * Some file names spell the photographer differently from the author field, as in the dandelions
   * and wine entries, so neither can be derived from the other.
   */
  file: string;
  /**
   * One string even for two people, who are separated by a comma, as in dune. It can be a nickname
   * and can contain double quotes or letters outside ASCII, so escape it wherever it goes into
   * markup.
   */
  author: string;
  /**
   * Free text to show, not an identifier to look up: the Plasma value carries a remark in
   * brackets. It belongs to the photograph and not the package, as the 16.04 Lomiri set mixes
   * CC-BY, CC-BY-SA and CC0 pictures.
   */
  licence: string;
  /**
   * Chosen per photograph, independently of the subject headings in the list: dandelions stands
   * among the plants but is posted to mixed. The screenshots script opens naturepics, critters,
   * kitchentable and galleries by name, so check it when renaming one of those.
   */
  subreddit: string;
  /**
   * Invented for the demo's post, so it is no source of facts about the picture or its
   * photographer.
   */
  title: string;
  /**
   * In pixels, from 1080 to 2400 in this list. No height is stored, as it follows from the
   * picture's shape.
   */
  width: number;
  /**
   * Width comes first, so 4:5 and 9:16 are upright and 1:1 is square; at 4:5 a picture 1200 wide
   * is 1500 high. Without it the picture keeps its own shape. The type is a plain string, so the
   * compiler won't notice a malformed ratio.
   */
  crop?: string;
}

/**
 * Shared by the entries of the 16.04 package. The one 20.04 entry writes the same folder out
 * itself, so a change here doesn't reach it.
 */
const LOMIRI16 = 'usr/share/backgrounds';
/**
 * Has no trailing slash; the entries add it, so Dune.jpg becomes
 * usr/share/backgrounds/mate/nature/Dune.jpg.
 */
const MATE = 'usr/share/backgrounds/mate/nature';
/**
 * A function and not a folder, because the varying part is in the middle of the path: each
 * wallpaper has a folder of its own and its images are named by size. Kite gives
 * usr/share/wallpapers/Kite/contents/images/2560x1600.jpg. The name must match the folder's
 * capitals exactly, as in BytheWater, and the wallpaper must come in this size.
 */
const plasma = (name: string) => `usr/share/wallpapers/${name}/contents/images/2560x1600.jpg`;
/**
 * Names credited in several entries are kept once, so that the credit is spelled the same in each.
 */
const AITZOL = 'Aitzol Berasategi';
const RISTO = 'Risto Saukonpää';
/**
 * The twowings entry credits two people and writes this name out again, so a correction here has
 * to be repeated there.
 */
const CHARLES = 'Charles Barbin';
/**
 * The plus means version 2 or any later one. Each mate-backgrounds entry uses this value; a
 * picture under other terms would need its own.
 */
const MATE_LICENCE = 'GPL-2+';
// The package's copyright file puts every wallpaper under GPL-2+; each wallpaper's metadata says LGPL-3.
const PLASMA_LICENCE = 'GPL-2+ (LGPL-3 in the wallpaper’s metadata)';

export const PHOTO_SOURCES: PhotoSource[] = [
  // Landscapes
  { key: 'aitzgorri', pkg: 'lomiri-wallpapers-16.04', file: `${LOMIRI16}/aitzgorri_by_Aitzol_Berasategi.jpg`, author: AITZOL, licence: 'CC-BY-4.0', subreddit: 'galleries', title: 'Weekend in the mountains, in two pictures', width: 2400 },
  { key: 'picos', pkg: 'lomiri-wallpapers-16.04', file: `${LOMIRI16}/picosdeeuropa_by_Aitzol_Berasategi.jpg`, author: AITZOL, licence: 'CC-BY-4.0', subreddit: 'galleries', title: 'Four hours later: the view', width: 2048 },
  { key: 'creek', pkg: 'lomiri-wallpapers-16.04', file: `${LOMIRI16}/life_by_Aitzol_Berasategi.jpg`, author: AITZOL, licence: 'CC-BY-4.0', subreddit: 'galleries', title: 'The creek on the way up', width: 1920 },
  { key: 'sunset', pkg: 'lomiri-wallpapers-16.04', file: `${LOMIRI16}/sunset_by_Aitzol_Berasategi.jpg`, author: AITZOL, licence: 'CC-BY-4.0', subreddit: 'galleries', title: 'Sunset from the col', width: 2400 },
  { key: 'dune', pkg: 'mate-backgrounds', file: `${MATE}/Dune.jpg`, author: 'Marco Cogoni, Hylke Bons', licence: MATE_LICENCE, subreddit: 'naturepics', title: 'Dune grass and a very blue sea', width: 1680 },
  { key: 'storm', pkg: 'mate-backgrounds', file: `${MATE}/Storm.jpg`, author: 'Sergey Nazarov', licence: MATE_LICENCE, subreddit: 'naturepics', title: 'Storm rolling in over the plain, we made it home just in time', width: 1920 },
  { key: 'meadow', pkg: 'mate-backgrounds', file: `${MATE}/GreenMeadow.jpg`, author: 'Timothy Schellhase, Lapo Calamandrei', licence: MATE_LICENCE, subreddit: 'naturepics', title: 'Lying in the grass after the first mowing', width: 1280, crop: '1:1' },
  { key: 'summernight', pkg: 'plasma-workspace-wallpapers', file: plasma('summer_1am'), author: RISTO, licence: PLASMA_LICENCE, subreddit: 'naturepics', title: 'One in the morning in midsummer: this is as dark as it gets', width: 1600 },
  { key: 'darkesthour', pkg: 'plasma-workspace-wallpapers', file: plasma('DarkestHour'), author: RISTO, licence: PLASMA_LICENCE, subreddit: 'naturepics', title: 'Blue hour fog on the lake', width: 1600 },
  { key: 'forestpath', pkg: 'plasma-workspace-wallpapers', file: plasma('Path'), author: RISTO, licence: PLASMA_LICENCE, subreddit: 'naturepics', title: 'My usual morning walk, spruce all the way', width: 1200, crop: '4:5' },
  { key: 'treetops', pkg: 'plasma-workspace-wallpapers', file: plasma('OneStandsOut'), author: RISTO, licence: PLASMA_LICENCE, subreddit: 'mixed', title: 'Drone shot of the forest. One of them did not get the memo', width: 1920 },
  { key: 'kite', pkg: 'plasma-workspace-wallpapers', file: plasma('Kite'), author: RISTO, licence: PLASMA_LICENCE, subreddit: 'naturepics', title: 'Windy enough for the kite at last', width: 1080, crop: '9:16' },
  // Plants and small animals
  { key: 'dandelions', pkg: 'lomiri-wallpapers-16.04', file: `${LOMIRI16}/seeding_by_Clements_Engelhardt.jpg`, author: 'Clemens Engelhardt', licence: 'CC0-1.0', subreddit: 'mixed', title: 'Golden hour in a field of dandelion clocks', width: 1920 },
  { key: 'nuthatch', pkg: 'lomiri-wallpapers-20.04', file: 'usr/share/backgrounds/Kleiber_by_Lukas_Baubkus.jpg', author: 'Lukas Baubkus', licence: 'CC-BY-SA-3.0', subreddit: 'critters', title: 'A nuthatch paid our garden tree a visit', width: 2400 },
  { key: 'dogs', pkg: 'lomiri-wallpapers-16.04', file: `${LOMIRI16}/friends_by_Aitzol_Berasategi.jpg`, author: AITZOL, licence: 'CC-BY-4.0', subreddit: 'critters', title: 'The neighbours have a welcoming committee', width: 1200 },
  { key: 'ladybird', pkg: 'mate-backgrounds', file: `${MATE}/LadyBird.jpg`, author: CHARLES, licence: MATE_LICENCE, subreddit: 'critters', title: 'Ladybird climbing a blade of grass', width: 1600 },
  { key: 'twowings', pkg: 'mate-backgrounds', file: `${MATE}/TwoWings.jpg`, author: 'Charles Barbin, Hylke Bons', licence: MATE_LICENCE, subreddit: 'critters', title: 'Seed fluff caught on a marigold', width: 1600 },
  { key: 'leaves', pkg: 'lomiri-wallpapers-16.04', file: `${LOMIRI16}/Dragonfly_by_Bolly.jpg`, author: 'Bolly', licence: 'CC-BY-SA-4.0', subreddit: 'critters', title: 'The dragonfly left before I could focus, so here are the leaves', width: 1920, crop: '4:5' },
  { key: 'yellowflower', pkg: 'mate-backgrounds', file: `${MATE}/YellowFlower.jpg`, author: CHARLES, licence: MATE_LICENCE, subreddit: 'critters', title: 'The bees love this one', width: 1920 },
  { key: 'freshflower', pkg: 'mate-backgrounds', file: `${MATE}/FreshFlower.jpg`, author: 'Jens Ansorg', licence: MATE_LICENCE, subreddit: 'critters', title: 'First flower of the year on the balcony', width: 1600 },
  { key: 'garden', pkg: 'mate-backgrounds', file: `${MATE}/Garden.jpg`, author: CHARLES, licence: MATE_LICENCE, subreddit: 'critters', title: 'Marigolds doing well this summer', width: 1600 },
  { key: 'fallenleaf', pkg: 'plasma-workspace-wallpapers', file: plasma('FallenLeaf'), author: 'Martin Klapetek', licence: PLASMA_LICENCE, subreddit: 'critters', title: 'Autumn on the forest floor', width: 1920 },
  // Things, food and drink
  { key: 'fig', pkg: 'lomiri-wallpapers-16.04', file: `${LOMIRI16}/Picture_0B_by_freespace.jpg`, author: 'Trevor "Freespace"', licence: 'CC-BY-4.0', subreddit: 'mixed', title: 'Breakfast is one perfect fig in a very red bowl', width: 2400 },
  { key: 'wine', pkg: 'lomiri-wallpapers-16.04', file: `${LOMIRI16}/Wine_by_Jakkub_Mede.jpg`, author: 'Jakub Mede', licence: 'CC-BY-4.0', subreddit: 'kitchentable', title: 'Friday evening corner: a glass of red and the old drum', width: 1600 },
  { key: 'cups', pkg: 'plasma-workspace-wallpapers', file: plasma('ColorfulCups'), author: 'Dmitri Popov', licence: PLASMA_LICENCE, subreddit: 'kitchentable', title: 'Party prep: 30 cups lined up and ready', width: 1920 },
  { key: 'brushes', pkg: 'lomiri-wallpapers-16.04', file: `${LOMIRI16}/Picture_1A_by_freespace.jpg`, author: 'Trevor "Freespace"', licence: 'CC-BY-4.0', subreddit: 'kitchentable', title: 'Cleaned every brush after the mural. Never again', width: 1365 },
  { key: 'clock', pkg: 'lomiri-wallpapers-16.04', file: `${LOMIRI16}/greentock_by_Peter_Nerlich.jpg`, author: 'Peter Nerlich', licence: 'CC-BY-SA-4.0', subreddit: 'kitchentable', title: 'Our kitchen clock has no numbers and nobody is ever on time', width: 1920 },
  { key: 'lamps', pkg: 'lomiri-wallpapers-16.04', file: `${LOMIRI16}/free_by_Peter_Nerlich.jpg`, author: 'Peter Nerlich', licence: 'CC-BY-SA-4.0', subreddit: 'kitchentable', title: 'The hummingbird mobile finally has a home under the lamps', width: 1600, crop: '1:1' },
  { key: 'woodgrain', pkg: 'mate-backgrounds', file: `${MATE}/Wood.jpg`, author: 'Jean-François Fortin Tam', licence: MATE_LICENCE, subreddit: 'redditimages', title: 'Sanded and oiled the old table top, swipe for the before', width: 1600 },
  { key: 'waterdrop', pkg: 'mate-backgrounds', file: `${MATE}/Aqua.jpg`, author: CHARLES, licence: MATE_LICENCE, subreddit: 'kitchentable', title: 'Took 200 shots to catch one drop', width: 1600 },
  { key: 'raindrops', pkg: 'mate-backgrounds', file: `${MATE}/RainDrops.jpg`, author: 'blackcombwhistler07', licence: MATE_LICENCE, subreddit: 'kitchentable', title: 'Rain on the herb planter this morning', width: 1920 },
  { key: 'leafveins', pkg: 'mate-backgrounds', file: `${MATE}/Blinds.jpg`, author: 'Lennart Poettering, Andrea Cimitan', licence: MATE_LICENCE, subreddit: 'kitchentable', title: 'Backlit hosta leaf from the garden', width: 1920 },
  // Cities, water and buildings
  { key: 'bridge', pkg: 'lomiri-wallpapers-16.04', file: `${LOMIRI16}/Bridge_by_Sander_Klootwijk.jpg`, author: 'Sander Klootwijk', licence: 'CC-BY-SA-4.0', subreddit: 'cityscapes', title: 'Looking up through the cables of the new bridge', width: 2400 },
  { key: 'boats', pkg: 'plasma-workspace-wallpapers', file: plasma('EveningGlow'), author: 'Ian Hex', licence: PLASMA_LICENCE, subreddit: 'redditimages', title: 'Rowing boats pulled up for the night at the lake town', width: 2400 },
  { key: 'facade', pkg: 'plasma-workspace-wallpapers', file: plasma('Grey'), author: 'Sigi Sagi', licence: PLASMA_LICENCE, subreddit: 'cityscapes', title: 'The new museum facade is all curves', width: 1920 },
  { key: 'jetty', pkg: 'plasma-workspace-wallpapers', file: plasma('ColdRipple'), author: RISTO, licence: PLASMA_LICENCE, subreddit: 'cityscapes', title: 'Harbour jetty on a grey morning', width: 1600 },
  { key: 'boardwalk', pkg: 'plasma-workspace-wallpapers', file: plasma('BytheWater'), author: 'Maciej Wiklo', licence: PLASMA_LICENCE, subreddit: 'cityscapes', title: 'Boardwalk by the water, taken on my old film camera', width: 1080, crop: '4:5' },
];
