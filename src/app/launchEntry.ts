/*
 * The page's first script. Small and loaded on its own (`async`), it runs as
 * soon as it has arrived, in a task of its own: the version check and the
 * first screen's requests leave before the entry's code (React and the
 * toolkit, the longest task of the start) has even arrived, and that task
 * is not made longer by them. The entry imports the same modules, so they
 * run once, whichever script comes first.
 */
import '#/features/splash/launchVersionCheck';
import '#/app/launch';
