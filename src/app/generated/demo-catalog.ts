// Demo catalog of the sample configuration: our own invented playlists of public-domain works.
// `file` names the synthesized demo MP3 under /media/, `seconds` its length.

export interface DemoTrack {
  /**
   * Shown to the listener as it stands: the Night Owl configuration copies title and artist
   * unchanged into its track info, and from there into the player's keywords.
   */
  readonly title: string;
  readonly artist: string;
  /**
   * Relative to the media folder, so it may hold a subfolder. The Night Owl tracks use
   * `night-owl/n-01.mp3`, and their configuration puts `${__MEDIA_BASE__}media/` in front of it.
   */
  readonly file: string;
  /**
   * Stays in the catalog: the Night Owl configuration maps only title, artist and file into its
   * tracks, so a new value here does not change that playlist.
   */
  readonly seconds: number;
}

export interface DemoPlaylist {
  readonly name: string;
  readonly tracks: readonly DemoTrack[];
}

/**
 * Takes its arguments in another order than the interface lists its fields. File, title and artist
 * are all strings, so the compiler accepts a swap of them. For example, `t('p1-01.mp3', 24,
 * 'Morning Mood', 'Edvard Grieg')` gives title 'Morning Mood', artist 'Edvard Grieg', file
 * 'p1-01.mp3' and 24 seconds.
 */
const t = (file: string, seconds: number, title: string, artist: string): DemoTrack => ({
  title,
  artist,
  file,
  seconds,
});

/**
 * File names follow the position in the list: `p4-23.mp3` is track 23 of the fourth playlist.
 * Moving or inserting an entry therefore means renaming files to keep the pattern. The array is
 * built when the module loads, unlike the Night Owl definitions, which wait for their first use.
 */
export const demoPlaylists: readonly DemoPlaylist[] = [
  {
    name: 'Morning Classics',
    tracks: [
      t('p1-01.mp3', 24, 'Morning Mood', 'Edvard Grieg'),
      t('p1-02.mp3', 31, 'Spring Allegro', 'Antonio Vivaldi'),
      t('p1-03.mp3', 18, 'Eine kleine Nachtmusik', 'Wolfgang Amadeus Mozart'),
      t('p1-04.mp3', 40, 'Air on the G String', 'Johann Sebastian Bach'),
      t('p1-05.mp3', 12, 'Ode to Joy', 'Ludwig van Beethoven'),
      t('p1-06.mp3', 27, 'Gymnopedie No. 1', 'Erik Satie'),
      t('p1-07.mp3', 9, 'The Swan', 'Camille Saint-Saens'),
    ],
  },
  {
    name: 'Piano Evenings',
    tracks: [
      t('p2-01.mp3', 33, 'Clair de Lune', 'Claude Debussy'),
      t('p2-02.mp3', 21, 'Nocturne in E-flat', 'Frederic Chopin'),
      t('p2-03.mp3', 15, 'Fur Elise', 'Ludwig van Beethoven'),
      t('p2-04.mp3', 38, 'Traumerei', 'Robert Schumann'),
      t('p2-05.mp3', 26, 'Liebestraum', 'Franz Liszt'),
      t('p2-06.mp3', 11, 'Maple Leaf Rag', 'Scott Joplin'),
    ],
  },
  {
    name: 'Baroque Strings',
    tracks: [
      t('p3-01.mp3', 29, 'Canon in D', 'Johann Pachelbel'),
      t('p3-02.mp3', 17, 'Water Music', 'George Frideric Handel'),
      t('p3-03.mp3', 35, 'Brandenburg Concerto No. 3', 'Johann Sebastian Bach'),
      t('p3-04.mp3', 10, 'Winter Largo', 'Antonio Vivaldi'),
      t('p3-05.mp3', 23, 'Trumpet Voluntary', 'Jeremiah Clarke'),
    ],
  },
  {
    name: 'Symphony Hall',
    tracks: [
      t('p4-01.mp3', 20, 'New World Largo', 'Antonin Dvorak'),
      t('p4-02.mp3', 14, 'In the Hall of the Mountain King', 'Edvard Grieg'),
      t('p4-03.mp3', 32, 'Pavane', 'Gabriel Faure'),
      t('p4-04.mp3', 8, 'Radetzky March', 'Johann Strauss I'),
      t('p4-05.mp3', 25, 'The Blue Danube', 'Johann Strauss II'),
      t('p4-06.mp3', 19, 'Bolero Theme', 'Maurice Ravel'),
      t('p4-07.mp3', 36, 'Adagio for Strings', 'Samuel Barber'),
      t('p4-08.mp3', 13, 'William Tell Finale', 'Gioachino Rossini'),
      t('p4-09.mp3', 28, 'Moonlight Sonata', 'Ludwig van Beethoven'),
      t('p4-10.mp3', 16, 'Habanera', 'Georges Bizet'),
      t('p4-11.mp3', 22, 'Dance of the Sugar Plum Fairy', 'Pyotr Ilyich Tchaikovsky'),
      t('p4-12.mp3', 30, 'Jupiter', 'Gustav Holst'),
      t('p4-13.mp3', 12, 'Flight of the Bumblebee', 'Nikolai Rimsky-Korsakov'),
      t('p4-14.mp3', 27, 'Nimrod', 'Edward Elgar'),
      t('p4-15.mp3', 18, 'Pomp and Circumstance', 'Edward Elgar'),
      t('p4-16.mp3', 34, 'Symphony No. 40', 'Wolfgang Amadeus Mozart'),
      t('p4-17.mp3', 10, 'Hungarian Dance No. 5', 'Johannes Brahms'),
      t('p4-18.mp3', 24, 'Danse Macabre', 'Camille Saint-Saens'),
      t('p4-19.mp3', 21, 'Ride of the Valkyries', 'Richard Wagner'),
      t('p4-20.mp3', 15, 'Toreador Song', 'Georges Bizet'),
      t('p4-21.mp3', 39, 'Vltava', 'Bedrich Smetana'),
      t('p4-22.mp3', 11, 'Can-Can', 'Jacques Offenbach'),
      t('p4-23.mp3', 26, 'Morning from Peer Gynt', 'Edvard Grieg'),
    ],
  },
];
