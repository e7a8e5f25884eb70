import './platform/installWeb';
import './foundation/entry';
