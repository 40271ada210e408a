/**
 * @jest-environment node
 */
import { faultMatrix } from './faultMatrixSuite';

faultMatrix(4, 4);
