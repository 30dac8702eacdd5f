select b.name as "Name", b.ccode as "CCode",<space>
case when c.centralized then '1' else '0' end as "Centralized"<space>
from branch b cross join company c<space>
order by b.ccode<space>
