import { Controller } from '../../../framework';

/** The videos screen shows fixed content; its controller holds nothing. */
export class videosController extends Controller {}
