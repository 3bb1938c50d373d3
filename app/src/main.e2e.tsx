// The journey build's entry: the fakes and test hooks first, then the app exactly as it ships.
import './testing/journeys';
import './main';
